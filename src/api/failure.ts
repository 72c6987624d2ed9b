import { debugLog } from '@core/log';
import { maskTokens, ResponseError } from './http';

/** A failed call as the screens see it: nothing but a customer-facing text. */
export class ServiceFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServiceFailure';
  }
}

/** A payment the service refused on its merits, with its own text: always told to the customer. */
export class PaymentRefused extends ServiceFailure {
  constructor(message: string) {
    super(message);
    this.name = 'PaymentRefused';
  }
}

/** The HTTP status behind a failure; none when no answer came or the answer was not JSON. */
function statusOf(error: unknown): number | undefined {
  return error instanceof ResponseError ? error.code : undefined;
}

function describe(error: unknown): string {
  const text = error instanceof ResponseError ? `${error.code} ${error.message}` : String(error);
  return maskTokens(text);
}

/** Writes a failure's cause to the debug log; bodies stay out of it. */
export function logFailure(what: string, error: unknown): void {
  debugLog(what, describe(error));
}

/**
 * Runs a call and replaces any failure by the text chosen for it, by status when a function is
 * given (a failure without a status gets `text(undefined)`); the function also gets the
 * service's own text of the refusal ("" when it gave none).
 */
export async function failingWith<T>(
  call: () => Promise<T>,
  text: string | ((status: number | undefined, serviceText: string) => string),
): Promise<T> {
  try {
    return await call();
  } catch (error) {
    const serviceText = error instanceof ResponseError ? error.message : '';
    throw new ServiceFailure(typeof text === 'string' ? text : text(statusOf(error), serviceText));
  }
}

/**
 * The service's own words of a refusal (400, 409), when they are meant for a customer: Chinese
 * text naming no field ("最多保存50个地址", not "参数name不正确" nor an English message).
 */
function refusalText(error: unknown): string | undefined {
  if (!(error instanceof ResponseError) || (error.code !== 400 && error.code !== 409)) return undefined;
  const text = error.message.trim();
  return /\p{Script=Han}/u.test(text) && !/[A-Za-z]/.test(text) ? text : undefined;
}

/** Runs a call and tells the service's own refusal as it is worded; any other failure as `text`. */
export async function refusedOr<T>(call: () => Promise<T>, text: string): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw new ServiceFailure(refusalText(error) ?? text);
  }
}

/** Runs a call whose failure gives nothing; the cause goes to the debug log when `what` names it. */
export async function orNothing<T>(call: () => Promise<T>, what?: string): Promise<T | undefined> {
  try {
    return await call();
  } catch (error) {
    if (what !== undefined) logFailure(what, error);
    return undefined;
  }
}

/**
 * The customer-facing text of a failed call: its own text, or `fallback` when it has none.
 * Transport failures (TypeError, SyntaxError) carry the browser's English text, which means
 * nothing to a customer, so they give the fallback too; `verbatim` shows whatever text the
 * failure carries, theirs and a thrown text included.
 */
export function failureText(error: unknown, fallback: string, { verbatim = false } = {}): string {
  if (error instanceof Error) {
    const transport = error instanceof TypeError || error instanceof SyntaxError;
    return error.message && (verbatim || !transport) ? error.message : fallback;
  }
  return verbatim && typeof error === 'string' && error ? error : fallback;
}
