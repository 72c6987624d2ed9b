import { ANSWER_TIME_LIMIT_MS } from './timeLimit';

/** The answer to a sent form: its status and its whole text. */
export interface FormAnswer {
  status: number;
  text: string;
}

/**
 * Posts a form (a picture and its ticket's fields) and reads the answer. A large picture on a
 * slow line takes longer than any fixed limit, so the limit is on silence: the upload fails,
 * like a broken network (TypeError), only once nothing has moved either way for `idleLimitMs`.
 * Bytes going up, the answer's headers and its bytes coming down each start the wait anew.
 */
export function sendForm(
  address: string,
  form: FormData,
  idleLimitMs: number = ANSWER_TIME_LIMIT_MS,
): Promise<FormAnswer> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const end = () => clearTimeout(timer);
    const moved = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        request.abort();
        reject(new TypeError(`nothing moved for ${idleLimitMs / 1000} s`));
      }, idleLimitMs);
    };
    request.open('POST', address);
    request.upload.addEventListener('progress', moved);
    request.addEventListener('progress', moved);
    request.addEventListener('readystatechange', moved);
    request.addEventListener('load', () => {
      end();
      resolve({ status: request.status, text: request.responseText });
    });
    request.addEventListener('error', () => {
      end();
      reject(new TypeError('the upload did not reach its target'));
    });
    moved();
    request.send(form);
  });
}
