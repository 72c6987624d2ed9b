/**
 * Reads the answer of a kit's own service (the kits' provider, the geocoder): JSON text
 * `{ result }` on 200, else `{ message }`. Gives `result`; any other status fails with the
 * answer's message, or with "<path> answered <status>" when it has none. Text that is not
 * JSON fails as it is.
 */
export async function readEnvelope<T>(answer: Response, path: string): Promise<T> {
  const envelope: unknown = JSON.parse(await answer.text());
  const members =
    typeof envelope === 'object' && envelope !== null ? (envelope as Record<string, unknown>) : {};
  if (answer.status !== 200) {
    throw new Error(
      typeof members.message === 'string' ? members.message : `${path} answered ${answer.status}`,
    );
  }
  return members.result as T;
}
