import { settings } from '@core/settings';
import { kits, type KitAnswer } from '@platform/kits';
import { md5Base64 } from './digest';
import { failingWith } from './failure';
import { post, saveToken } from './http';
import JPush from './push';
import type { SignInAnswer } from './types';

export { md5Base64 };

/** What the sign-in, registration and recovery screens collect; other members go along as they are. */
interface AccountForm {
  mobile?: string;
  /** The password in clear; only its digest leaves the phone. */
  pwd?: string;
  verifiCode?: string;
  [member: string]: unknown;
}

const ROLE = 'user';

/** The form with its password replaced by the digest; a password never typed counts as empty. */
function encodedForm({ pwd, ...rest }: AccountForm): Record<string, unknown> {
  return { ...rest, pwd: md5Base64(pwd ?? '') };
}

function isSignInAnswer(value: unknown): value is SignInAnswer {
  const answer = value as Partial<SignInAnswer> | null | undefined;
  return (
    typeof answer?.token === 'string' && answer.token !== '' && answer.id !== undefined && answer.id !== null
  );
}

/** Holds and stores the token, then makes push reach this customer. */
async function signedIn(answer: unknown): Promise<SignInAnswer> {
  // A 200 without a usable token must not be stored as if it were one.
  if (!isSignInAnswer(answer)) throw new Error('the sign-in answer carries no token');
  await saveToken(answer.token);
  JPush.setAlias(String(answer.id));
  return answer;
}

/**
 * A refused sign-in's text: too many attempts (429) are told in the service's words, which say
 * how long to wait; anything else but a wrong password is 登录失败.
 */
function signInRefusal(status: number | undefined, serviceText: string): string {
  if (status === 403) return '用户名或密码错误';
  return lockOutText(status, serviceText);
}

/** A lock-out (429) in the service's words when it gave any; else 登录失败. */
function lockOutText(status: number | undefined, serviceText: string): string {
  const text = serviceText.trim();
  return status === 429 && text !== '' ? text : '登录失败';
}

/** Signs in with mobile number and password; gives the access token. */
export function login(form: AccountForm): Promise<string> {
  return failingWith(
    async () => (await signedIn(await post('/user/login', { ...encodedForm(form), role: ROLE }))).token,
    signInRefusal,
  );
}

/** Registers a new customer and signs in; gives the access token. */
export function register(form: AccountForm): Promise<string> {
  return failingWith(
    async () => (await signedIn(await post('/user/register', { ...encodedForm(form), role: ROLE }))).token,
    (status) => {
      if (status === 403) return '该用用户已注册';
      if (status === 409) return '该用户已注册';
      return '注册失败';
    },
  );
}

function socialSignIn(path: string, askKit: () => Promise<KitAnswer>): Promise<SignInAnswer> {
  return failingWith(async () => signedIn(await post(path, await askKit())), lockOutText);
}

export function wechatLogin(): Promise<SignInAnswer> {
  return socialSignIn('/user/login/wx', () => kits.current().wechat.signIn({ scope: 'snsapi_userinfo' }));
}

export function qqLogin(): Promise<SignInAnswer> {
  return socialSignIn('/user/login/qq', () => kits.current().qq.signIn({ scope: 'get_simple_userinfo' }));
}

export function weiboLogin(): Promise<SignInAnswer> {
  return socialSignIn('/user/login/weibo', () =>
    kits.current().weibo.signIn({ scope: 'all', redirectURI: settings.weiboRedirectUri }),
  );
}

/** Asks the service to text a confirmation code; fails with the HTTP client's failure. */
export async function getVercificode(mobile: string): Promise<void> {
  await post('/user/sendCode', { mobile });
}

/** Resets a forgotten password; fails with the HTTP client's failure. */
export async function forgetPassWord(role: string, form: AccountForm): Promise<unknown> {
  return post('/user/pwd/reset', { role, ...encodedForm(form) });
}

/**
 * Changes the password. A refusal (a wrong old password among them) fails with the HTTP
 * client's failure, so the screen can tell it from a change that went through.
 */
export async function ChangePassWord(oldPwd?: string, newPwd?: string): Promise<unknown> {
  return post('/user/pwd/change', { oldPwd: md5Base64(oldPwd ?? ''), pwd: md5Base64(newPwd ?? '') });
}

export default {
  login,
  register,
  wechatLogin,
  qqLogin,
  weiboLogin,
  getVercificode,
  forgetPassWord,
  ChangePassWord,
  md5Base64,
};
