/*
 * Runs `signOut` against a service that hangs, fails or refuses, and once with no token held,
 * checking that the move to the sign-in screen waits for none of these. Only `fetch` and the push
 * alias are replaced; the token goes through the real save, read and clear functions, so both the
 * request and what is left in storage can be examined.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { getToken, httpEvents, loadToken, saveToken } from '@api/http';
import JPush from '@api/push';
import { settings } from '@core/settings';
import { recordedStack } from '@test/screen';
import { settle } from '@test/settle';
import { signOut } from './signOut';

beforeEach(() => {
  // The push alias is emptied by sign-out too; its registration is not what is tested here.
  vi.spyOn(JPush, 'setAlias').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('signing out', () => {
  test.each([
    ['while the service does not answer', () => new Promise<Response>(() => {})],
    ['when the request fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['when the service answers 401', async () => new Response('{"message":"请先登录"}', { status: 401 })],
  ])('%s: the token is ended on the service, and the sign-out completes', async (_case, answer) => {
    await saveToken('token-1');
    const fetched = vi.spyOn(globalThis, 'fetch').mockImplementation(answer);
    const invalidToken = vi.fn();
    // The emitter is shared by the whole module, so the listener is removed in `finally`; left
    // behind, it would outlive a failed case.
    const listening = httpEvents.addListener('invalidToken', invalidToken);
    const { handle: navigator } = recordedStack();
    try {
      // Nothing is awaited between this call and the next check, so `resetTo` has to run
      // synchronously inside `signOut`.
      signOut(navigator);
      // At once, without waiting for the service.
      expect(navigator.resetTo).toHaveBeenCalledWith({ location: '/login/login' });
      // `signOut` doesn't hand back the promise of the clearing, so the test has to poll for its
      // effect.
      await waitFor(() => expect(getToken()).toBeNull());
      expect(await loadToken()).toBeNull();
      expect(fetched).toHaveBeenCalledTimes(1);
      const [url, init] = fetched.mock.calls[0];
      expect(url).toBe(`${settings.apiRoot}/user/logout`);
      // The header proves an order: `signOut` calls `logout` before `clearToken`, and the request
      // still carries the token being ended.
      expect(init).toMatchObject({ method: 'POST', headers: { 'x-accesstoken': 'token-1' } });
      // Gives the refused or failed answer time to be handled; checked earlier, the listener could
      // look unused merely because nothing had arrived yet.
      await settle();
      // A late refusal must not sign out again someone who signed in meanwhile.
      expect(invalidToken).not.toHaveBeenCalled();
    } finally {
      listening.remove();
    }
  });

  test('with no token held, nothing is asked of the service', async () => {
    const fetched = vi.spyOn(globalThis, 'fetch');
    const { handle: navigator } = recordedStack();
    signOut(navigator);
    expect(navigator.resetTo).toHaveBeenCalledWith({ location: '/login/login' });
    await settle();
    expect(fetched).not.toHaveBeenCalled();
  });
});
