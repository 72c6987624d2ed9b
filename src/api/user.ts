import { debugLog } from '@core/log';
import { settings } from '@core/settings';
import { failingWith, logFailure, orNothing } from './failure';
import { get, getToken, post, put } from './http';
import type { CarouselEntry, ProfileKey, UserProfile } from './types';

/** The form of the mobile change screen. */
interface MobileChangeForm {
  verifiCode?: string;
  nowmobile?: string;
  nowverifiCode?: string;
}

/** The signed-in customer's profile; nothing when it cannot be read (see `requirePersonInfo`). */
export function getPersonInfo(): Promise<UserProfile | undefined> {
  return orNothing(() => get<UserProfile>('/user/me'), 'reading the profile failed');
}

/**
 * The signed-in customer's profile for a step that cannot go on without it (paying from the
 * balance): a failed read fails with a text the customer is shown.
 */
export function requirePersonInfo(): Promise<UserProfile> {
  return failingWith(() => get<UserProfile>('/user/me'), '获取信息失败');
}

export async function chengeName(name: string): Promise<void> {
  await failingWith(() => put('/user/me/name', { value: name }), '请求修改名字失败');
}

/** Makes an uploaded picture (its `hash`) the avatar. */
export async function changeAvar(reference: string): Promise<void> {
  await failingWith(() => put('/user/me/avatar', { value: reference }), '上传失败');
}

export function changeData(key: ProfileKey, value: string): Promise<unknown> {
  return failingWith(() => put(`/user/me/meta/${key}`, { value }), '请求失败');
}

/**
 * Changes the mobile number. A refusal fails with the HTTP client's failure (its `message` is
 * the service's reason): the screen must not close as if the number had changed.
 */
export async function changeMobile(form: MobileChangeForm): Promise<unknown> {
  const body = { verifiCode: form.verifiCode, newMobile: form.nowmobile, newVerifiCode: form.nowverifiCode };
  try {
    return await post('/user/me/mobile/change', body);
  } catch (error) {
    logFailure('changing the mobile number failed', error);
    throw error;
  }
}

/** The pictures of the home carousel; nothing when they cannot be read. */
export function getPic(): Promise<CarouselEntry[] | undefined> {
  // The page asks for the list ahead of the app's code (without a token: the list is public).
  return orNothing(
    () => get<CarouselEntry[]>('/carousel/list', { anonymous: true }),
    'reading the carousel failed',
  );
}

/**
 * Asks the service to end the held token, without waiting for it: signing out never depends on
 * the network. Call it before the token is cleared. Whatever comes back (a failure, a 401 for a
 * token that had ended already) is only logged: it must not sign out a customer who meanwhile
 * signed in again.
 */
export function logout(): void {
  const token = getToken();
  if (!token) return;
  const ended = (async () => {
    await fetch(`${settings.apiRoot}/user/logout`, { method: 'POST', headers: { 'x-accesstoken': token } });
  })();
  ended.catch((error: unknown) => debugLog('ending the access token failed', error));
}

export default {
  getPersonInfo,
  requirePersonInfo,
  logout,
  chengeName,
  changeAvar,
  changeData,
  changeMobile,
  getPic,
};
