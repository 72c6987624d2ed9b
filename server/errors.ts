/**
 * A refusal the service gives on purpose: an HTTP status and a customer-facing Chinese
 * message. Answered as `{ "message": … }`; anything else that escapes a handler is a 500
 * with a generic message and no detail.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = () => new HttpError(401, '请先登录');
export const forbidden = (message = '无权访问') => new HttpError(403, message);
export const notFound = (message = '记录不存在') => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
