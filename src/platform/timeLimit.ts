/** How long a request to a service waits for its whole answer, unless its caller decides. */
export const ANSWER_TIME_LIMIT_MS = 20_000;

/**
 * Runs a request with the signal it is to pass to fetch. An answer that has not fully arrived
 * within the limit ends it with a TypeError, the failure a broken network gives, so every caller
 * treats it as the transport failure it already handles; the connection is then let go.
 */
export async function withinTimeLimit<T>(
  work: (signal: AbortSignal) => Promise<T>,
  limitMs: number = ANSWER_TIME_LIMIT_MS,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TypeError(`no answer within ${limitMs / 1000} s`));
      controller.abort();
    }, limitMs);
  });
  try {
    return await Promise.race([work(controller.signal), timedOut]);
  } finally {
    clearTimeout(timer);
  }
}
