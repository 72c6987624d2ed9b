/**
 * An answer of the service, or of a kit's own service beside it (the kits' provider, the
 * geocoder): JSON text, `{ result }` on 200, else `{ message }`.
 */
export interface Envelope {
  /** The whole JSON value. */
  body: unknown;
  result: unknown;
  /** The text of a refusal, when the answer carries one. */
  message: string | undefined;
}

/** Reads an answer's text; text that is not JSON fails as it is. */
export function openEnvelope(text: string): Envelope {
  const body: unknown = JSON.parse(text);
  const members = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  return {
    body,
    result: members.result,
    message: typeof members.message === 'string' ? members.message : undefined,
  };
}

/**
 * Reads the answer of a kit's own service. Gives `result`; any other status than 200 fails with
 * the answer's message, or with "<path> answered <status>" when it has none. Text that is not
 * JSON fails as it is.
 */
export async function readEnvelope<T>(answer: Response, path: string): Promise<T> {
  const { result, message } = openEnvelope(await answer.text());
  if (answer.status !== 200) throw new Error(message ?? `${path} answered ${answer.status}`);
  return result as T;
}
