/** The customer-facing text of a failed call: its own text, or the given one when it has none. */
export function failureText(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : '';
  // Transport failures carry the browser's English text, which means nothing to a customer.
  if (!message || error instanceof TypeError || error instanceof SyntaxError) return fallback;
  return message;
}
