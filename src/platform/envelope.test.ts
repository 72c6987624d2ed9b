/*
 * Feeds real `Response` objects to `readEnvelope` and checks what it resolves with or throws. The
 * status decides between result and error, but only after the body has been parsed.
 */
import { describe, expect, test } from 'vitest';
import { readEnvelope } from './envelope';

const answer = (status: number, body: string) => new Response(body, { status });

describe('a kit service answer', () => {
  // The last two rows are valid JSON without named members: an array simply has no `result`, and
  // null has to be caught before a member is read from it.
  test.each([
    ['the result of a 200 answer', 200, '{"result":{"code":"wx-1"}}', { code: 'wx-1' }],
    ['a 200 answer without a result as nothing', 200, '{"message":"ok"}', undefined],
    ['a 200 answer that is no record as nothing', 200, '[1,2]', undefined],
    ['a 200 null as nothing', 200, 'null', undefined],
  ])('gives %s', async (_case, status, body, result) => {
    await expect(readEnvelope(answer(status, body), '/regeo')).resolves.toEqual(result);
  });

  test.each([
    ['with its message', 400, '{"message":"keyword missing","result":1}', 'keyword missing'],
    ['with the path and status when it has no message', 502, '{"result":{}}', '/regeo answered 502'],
    ['with the path and status when the message is no text', 404, '{"message":7}', '/regeo answered 404'],
    ['with the path and status when it is no record', 500, '"down"', '/regeo answered 500'],
    ['on a 201 as on any status but 200', 201, '{"result":1}', '/regeo answered 201'],
  ])('fails another status %s', async (_case, status, body, message) => {
    // Given an error object, `toThrow` compares the message, so the whole text must match, not a
    // part of it.
    await expect(readEnvelope(answer(status, body), '/regeo')).rejects.toThrow(new Error(message));
  });

  // Parsing comes before the status check, so a 503 with an HTML body gives the parser's error and
  // not "/regeo answered 503".
  test.each([200, 503])('fails on text that is not JSON (status %i)', async (status) => {
    await expect(readEnvelope(answer(status, '<html>busy</html>'), '/regeo')).rejects.toThrow(SyntaxError);
  });
});
