import { debugLog } from '@core/log';
import { settings } from '@core/settings';
import { openEnvelope, type Envelope } from '@platform/envelope';
import { EventSource } from '@platform/events';
import { noteServiceReached } from '@platform/network';
import { askedByTheApp } from '@platform/prefetch';
import { storage } from '@platform/storage';
import { sendForm } from '@platform/formUpload';
import { ANSWER_TIME_LIMIT_MS, withinTimeLimit } from '@platform/timeLimit';
import { appendPart, uploadPart } from '@platform/upload';
import { serviceAddress, withServiceAddresses } from './serviceAddress';

/** What a caller may lay over a request: the fetch options, with a plain header record. */
interface RequestOptions extends Omit<RequestInit, 'headers'> {
  headers?: Record<string, string>;
  /**
   * Sent without the access token, for a public read the page asks for ahead of the app's code:
   * the browser hands over what it fetched ahead only to a request with the same headers.
   */
  anonymous?: boolean;
}

/** A picture on the device: its address (on the web a blob:, data: or http URL) and media type. */
export interface UploadFile {
  uri: string;
  type?: string;
}

/** The failure of a call that got a JSON answer with a status other than 200. */
export class ResponseError extends Error {
  /** The HTTP status of the answer. */
  readonly code: number;
  /** The whole parsed answer body. */
  readonly origin: unknown;

  constructor(message: string, code: number, origin: unknown) {
    super(message);
    this.name = 'ResponseError';
    this.code = code;
    this.origin = origin;
  }
}

/** Raises "invalidToken" when the service answers 401; the root signs the customer out on it. */
export const httpEvents = new EventSource<{ invalidToken: undefined }>();

const TOKEN_KEY = 'accessToken';
const MASK = '***';
// Sign-in answers carry a fresh token before it is held, so the member itself is masked too.
const TOKEN_MEMBER = /("token"\s*:\s*")(?:[^"\\]|\\.)*(")/g;

let heldToken: string | null = null;

function masked(text: string, tokens: readonly (string | null)[]): string {
  let safe = text.replace(TOKEN_MEMBER, `$1${MASK}$2`);
  for (const token of tokens) if (token) safe = safe.split(token).join(MASK);
  return safe;
}

/** The text with the held token's value, and any token member, masked: fit for the debug log. */
export function maskTokens(text: string): string {
  return masked(text, [heldToken]);
}

function logLine(prefix: 'RESP:' | 'UPLOAD:', text: string, requestToken: string | null): void {
  if (!settings.debugLog) return;
  debugLog(prefix, masked(text, [requestToken, heldToken]));
}

function member(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
}

function responseError({ body, message }: Envelope, status: number): ResponseError {
  return new ResponseError(message ?? '', status, body);
}

/** How long a request waits for its whole answer when the caller passes no signal of its own. */
export { ANSWER_TIME_LIMIT_MS };

interface Answer {
  status: number;
  text: string;
}

/**
 * Sends a request and reads its whole body. Without a caller's signal, an answer that has not
 * fully arrived within the time limit ends the request with a TypeError, the failure a broken
 * network gives, so every screen treats it as the transport failure it already handles.
 */
async function exchange(address: string, init: RequestInit): Promise<Answer> {
  const read = async (signal?: AbortSignal): Promise<Answer> => {
    const answer = await fetch(address, signal ? { ...init, signal } : init);
    return { status: answer.status, text: await answer.text() };
  };
  try {
    const answer = await (init.signal ? read() : withinTimeLimit(read));
    noteServiceReached(true);
    return answer;
  } catch (error) {
    // A request the caller stopped says nothing of the network; a transport failure does.
    if (error instanceof TypeError) noteServiceReached(false);
    throw error;
  }
}

async function request<T>(path: string, { anonymous = false, ...options }: RequestOptions = {}): Promise<T> {
  // The token is read once, from memory, when the request is built.
  const token = anonymous ? null : heldToken;
  const headers: Record<string, string> = { ...options.headers };
  if (token) headers['x-accesstoken'] = token;
  const { status, text } = await askedByTheApp(
    exchange(settings.apiRoot + path, {
      ...options,
      method: options.method ?? 'GET',
      headers,
    }),
  );
  logLine('RESP:', text, token);
  // A body that is not JSON fails here with the parse failure, before any status is looked at.
  const envelope = openEnvelope(text);
  // Addresses of the service's own pictures and pages may come root-relative: they are
  // resolved here, against the API root, so every screen loads them wherever the app runs.
  if (status === 200) return withServiceAddresses(envelope.result) as T;
  // Only the token held now can have ended: a late 401 for a token that was replaced since (a
  // sign-out, another customer's sign-in) must not sign out whoever is signed in now.
  if (status === 401 && token === heldToken) httpEvents.emit('invalidToken', undefined);
  throw responseError(envelope, status);
}

function send<T>(method: 'POST' | 'PUT', path: string, body?: unknown, extra?: RequestOptions): Promise<T> {
  const options: RequestOptions = { method, headers: { 'Content-Type': 'application/json' } };
  if (body !== undefined && body !== null) options.body = JSON.stringify(body);
  // Laid over member by member: a `headers` member replaces the whole header record.
  return request<T>(path, { ...options, ...extra });
}

/** GET of a path (with its query string) below the API root; gives the answer's `result`. */
export function get<T = unknown>(path: string, options?: RequestOptions): Promise<T> {
  return request<T>(path, options ? { ...options } : {});
}

/** POST of a JSON body; no body is sent when `body` is absent. */
export function post<T = unknown>(path: string, body?: unknown, extra?: RequestOptions): Promise<T> {
  return send<T>('POST', path, body, extra);
}

/** PUT of a JSON body; no body is sent when `body` is absent. */
export function put<T = unknown>(path: string, body?: unknown, extra?: RequestOptions): Promise<T> {
  return send<T>('PUT', path, body, extra);
}

/** DELETE, with no body. */
export function del<T = unknown>(path: string): Promise<T> {
  return request<T>(path, { method: 'DELETE' });
}

interface UploadTicket {
  formData: Record<string, unknown>;
  fieldName: string;
  url: string;
}

function isUploadTicket(value: unknown): value is UploadTicket {
  return typeof member(value, 'fieldName') === 'string' && typeof member(value, 'url') === 'string';
}

/**
 * Uploads a picture in two steps: the service hands out a ticket, then the file goes, with the
 * ticket's fields, straight to the ticket's upload target. Gives the stored file's `hash`.
 */
export async function upload(file: UploadFile): Promise<string> {
  const ticket = await post<unknown>('/upload');
  if (!isUploadTicket(ticket)) throw new Error('the upload ticket names no upload target');
  const form = new FormData();
  for (const [name, value] of Object.entries(ticket.formData ?? {})) form.append(name, String(value));
  appendPart(form, ticket.fieldName, await uploadPart(file, ticket.fieldName));
  logLine('UPLOAD:', file.uri, null);
  // The target lies outside the API root: no token, and the form sets its own content type.
  // No fixed limit on the whole upload: only one that stops moving for the time limit fails.
  const { status, text } = await sendForm(serviceAddress(ticket.url), form);
  logLine('RESP:', text, null);
  const envelope = openEnvelope(text);
  if (status !== 200) throw responseError(envelope, status);
  const hash = member(envelope.body, 'hash');
  // Without a hash there is no stored file to hand to the service.
  if (typeof hash !== 'string') throw new Error('the upload answer carries no hash');
  return hash;
}

/** The access token held in memory, without touching storage. */
export function getToken(): string | null {
  return heldToken;
}

/** Holds the token at once, then stores it; completes when the write has completed. */
export async function saveToken(token: string): Promise<void> {
  heldToken = token;
  await storage.setItem(TOKEN_KEY, token);
}

/** Reads the stored token into memory and gives it (null when none is stored). */
export async function loadToken(): Promise<string | null> {
  heldToken = await storage.getItem(TOKEN_KEY);
  return heldToken;
}

/**
 * Removes the stored token, and only then drops the memory copy: a request built in between
 * still carries the old token.
 */
export async function clearToken(): Promise<void> {
  await storage.removeItem(TOKEN_KEY);
  heldToken = null;
}
