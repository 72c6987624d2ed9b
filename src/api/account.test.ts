/*
 * Exercises the account calls against a faked service: the request each one sends, the value it
 * gives and the failure it ends with. The social kits are replaced by fakes, while spies on the
 * storage write and the push alias add to one shared `steps` list, so tests can assert the order
 * of side effects and not just that they happened. A test sets a reply for a method and path,
 * makes the call, then reads the request back from `service.seen`. Token, steps, spies and kits
 * are set up before each test; the kits and spies are undone after it.
 */
import { md5 } from 'js-md5';
import { settings } from '@core/settings';
import { kits, KitCancelled, webKits } from '@platform/kits';
import { storage } from '@platform/storage';
import { failingReplies, fakeService, type Reply } from '@test/msw';
import account from './account';
import { ServiceFailure } from './failure';
import { clearToken, getToken, ResponseError } from './http';
import JPush from './push';

const service = fakeService();
/**
 * Computed from js-md5 directly rather than through the account module's `md5Base64`, so the
 * expected value does not come from the function being tested.
 */
const digest = (text: string) => md5.base64(text);

let steps: string[];

beforeEach(async () => {
  // A token left over from an earlier test would break the `toBeNull` checks on refused sign-ins.
  await clearToken();
  steps = [];
  // The real method is bound before the spy replaces it; calling `storage.setItem` inside the mock
  // would call the mock again without end.
  const setItem = storage.setItem.bind(storage);
  vi.spyOn(storage, 'setItem').mockImplementation(async (key, value) => {
    // The write completes a turn later, so an alias set without waiting would come first.
    await Promise.resolve();
    await setItem(key, value);
    // Recorded only once the real write has finished, so a write that rejects leaves no step.
    steps.push(`stored ${value}`);
  });
  vi.spyOn(JPush, 'setAlias').mockImplementation((alias) => {
    steps.push(`alias ${alias}`);
  });
  // The fakes echo the scope (and the redirect address for weibo) they were asked with, so
  // checking the posted body also checks what the module asked of the kit.
  kits.replace({
    ...webKits,
    wechat: { ...webKits.wechat, signIn: async ({ scope }) => ({ code: 'wx-code', scope }) },
    qq: { signIn: async ({ scope }) => ({ code: 'qq-code', scope }) },
    weibo: { signIn: async ({ scope, redirectURI }) => ({ code: 'wb-code', scope, redirectURI }) },
  });
});

// Without the restore, the next `beforeEach` would bind the spy instead of the real `setItem`.
afterEach(() => {
  kits.reset();
  vi.restoreAllMocks();
});

/**
 * The least that counts as a sign-in: a non-empty token and an id. Dropping either turns this 200
 * into a failure.
 */
const signedIn: Reply = { json: { result: { token: 'tk-25', id: 25 } } };

describe('login and register', () => {
  test.each([
    ['login', account.login, '/user/login'],
    ['register', account.register, '/user/register'],
  ])(
    '%s sends the form with the encoded password and the role, then stores the token before the alias',
    async (_, call, path) => {
      service.reply('POST', path, signedIn);
      await expect(call({ mobile: '13800000000', pwd: '密码1', verifiCode: '1234' })).resolves.toBe('tk-25');
      expect(service.seen[0]).toMatchObject({ method: 'POST', path });
      // Comparing the raw text pins the member order too. The form is given as mobile, pwd,
      // verifiCode, but `pwd` is taken out and put back after the rest, and the role closes the
      // body.
      expect(service.seen[0].text).toBe(
        JSON.stringify({ mobile: '13800000000', verifiCode: '1234', pwd: digest('密码1'), role: 'user' }),
      );
      expect(steps).toEqual(['stored tk-25', 'alias 25']);
      // The token must be both held in memory, where `getToken` reads it without waiting, and
      // written to storage.
      expect(getToken()).toBe('tk-25');
      expect(await storage.getItem('accessToken')).toBe('tk-25');
    },
  );

  // A missing `pwd` falls back to the empty text before hashing, so both rows must send the same
  // digest.
  test.each([
    ['an empty password', { mobile: '1', pwd: '' }],
    ['a password never typed', { mobile: '1' }],
  ])('%s is encoded as the digest of no bytes', async (_, form) => {
    service.reply('POST', '/user/login', signedIn);
    await account.login(form);
    expect(service.seen[0].json).toMatchObject({ pwd: '1B2M2Y8AsgTpgAmY7PhCfg==' });
  });

  // Only 403 gets the wrong-password text, and the service's "wrong" is ignored. A 429 passes on
  // the service's words after trimming, so " " becomes empty and falls back to 登录失败. The last row
  // is a 200 that is refused because it has no token.
  const loginTexts: [string, Reply, string][] = [
    ['403', { status: 403, json: { message: 'wrong' } }, '用户名或密码错误'],
    ['500', { status: 500, json: {} }, '登录失败'],
    [
      '429',
      { status: 429, json: { message: '登录失败次数过多，请15分钟后再试' } },
      '登录失败次数过多，请15分钟后再试',
    ],
    ['429 without a text', { status: 429, json: {} }, '登录失败'],
    ['429 with a blank text', { status: 429, json: { message: ' ' } }, '登录失败'],
    ['401', { status: 401, json: {} }, '登录失败'],
    ['a network failure', { networkError: true }, '登录失败'],
    ['a body that is not JSON', { text: 'oops' }, '登录失败'],
    ['200 without a token', { json: { result: { id: 25 } } }, '登录失败'],
  ];
  // Registration picks its text by status alone. In the last row the 200 carries a null result,
  // which fails the token check and ends as 注册失败.
  const registerTexts: [string, Reply, string][] = [
    ['403', { status: 403, json: {} }, '该用用户已注册'],
    ['409', { status: 409, json: {} }, '该用户已注册'],
    ['500', { status: 500, json: {} }, '注册失败'],
    ['a network failure', { networkError: true }, '注册失败'],
    ['200 without a token', { json: { result: null } }, '注册失败'],
  ];

  // Both tables are flattened to one row shape so the same assertions run on each; `as const`
  // keeps the rows as typed tuples.
  test.each([
    ...loginTexts.map(
      ([label, reply, text]) => ['login', account.login, '/user/login', label, reply, text] as const,
    ),
    ...registerTexts.map(
      ([label, reply, text]) => ['register', account.register, '/user/register', label, reply, text] as const,
    ),
  ])(
    '%s refused with %s… fails with its text and stores nothing',
    async (_, call, path, _label, reply, text) => {
      service.reply('POST', path, reply);
      await expect(call({ mobile: '1', pwd: 'x' })).rejects.toThrow(new ServiceFailure(text));
      // The failure comes before the token is saved, so neither a write nor an alias may appear.
      expect(steps).toEqual([]);
      expect(getToken()).toBeNull();
    },
  );

  test('a failing storage write fails the sign-in and sets no alias', async () => {
    // Overrides the recording spy for this test. The alias is set only after the save succeeds,
    // and an error that is neither a 403 nor a 429 ends as 登录失败.
    vi.spyOn(storage, 'setItem').mockRejectedValue(new Error('quota'));
    service.reply('POST', '/user/login', signedIn);
    await expect(account.login({ mobile: '1', pwd: 'x' })).rejects.toThrow(new ServiceFailure('登录失败'));
    expect(steps).toEqual([]);
  });
});

describe('social sign-in', () => {
  test.each([
    ['wechatLogin', account.wechatLogin, '/user/login/wx', { code: 'wx-code', scope: 'snsapi_userinfo' }],
    ['qqLogin', account.qqLogin, '/user/login/qq', { code: 'qq-code', scope: 'get_simple_userinfo' }],
    [
      'weiboLogin',
      account.weiboLogin,
      '/user/login/weibo',
      { code: 'wb-code', scope: 'all', redirectURI: settings.weiboRedirectUri },
    ],
  ])(
    '%s forwards the kit answer unchanged and gives the whole sign-in answer',
    async (_, call, path, kitAnswer) => {
      service.reply('POST', path, { json: { result: { token: 'tk-7', id: 7, name: 'n' } } });
      // The extra `name` shows that the whole answer is returned, where `login` gives just the
      // token.
      await expect(call()).resolves.toEqual({ token: 'tk-7', id: 7, name: 'n' });
      expect(service.seen[0]).toMatchObject({ method: 'POST', path, json: kitAnswer });
      expect(steps).toEqual(['stored tk-7', 'alias 7']);
    },
  );

  // The kit is awaited before the post, inside the same failure handling, so cancelling and
  // breaking down end alike and no request leaves.
  test.each([
    ['cancelled', () => Promise.reject(new KitCancelled('微信'))],
    ['failing', () => Promise.reject(new Error('kit down'))],
  ])('a %s kit fails with "登录失败" and asks the service nothing', async (_, signIn) => {
    kits.replace({ ...kits.current(), wechat: { ...kits.current().wechat, signIn } });
    await expect(account.wechatLogin()).rejects.toThrow(new ServiceFailure('登录失败'));
    expect(service.seen).toEqual([]);
    expect(steps).toEqual([]);
  });

  // One provider stands for all three, since they share the same sign-in path and refusal text.
  test.each(failingReplies)('a refusal (%s) fails with "登录失败" and stores nothing', async (_, reply) => {
    service.reply('POST', '/user/login/qq', reply);
    await expect(account.qqLogin()).rejects.toThrow(new ServiceFailure('登录失败'));
    expect(steps).toEqual([]);
  });
});

describe('codes and passwords', () => {
  test('getVercificode sends the number and gives nothing', async () => {
    service.reply('POST', '/user/sendCode', { json: { result: 'sent' } });
    await expect(account.getVercificode('13800000000')).resolves.toBeUndefined();
    expect(service.seen[0]).toMatchObject({
      method: 'POST',
      path: '/user/sendCode',
      json: { mobile: '13800000000' },
    });
  });

  // The role opens this body, whereas in sign-in it closes it; the raw text comparison depends on
  // that.
  test('forgetPassWord sends the role first, the form, then the encoded password', async () => {
    service.reply('POST', '/user/pwd/reset', { json: { result: 'ok' } });
    await expect(account.forgetPassWord('user', { mobile: '1', pwd: 'new', verifiCode: '9' })).resolves.toBe(
      'ok',
    );
    expect(service.seen[0].text).toBe(
      JSON.stringify({ role: 'user', mobile: '1', verifiCode: '9', pwd: digest('new') }),
    );
  });

  test('ChangePassWord sends both passwords encoded', async () => {
    service.reply('POST', '/user/pwd/change', { json: { result: 'ok' } });
    await expect(account.ChangePassWord('old', 'new')).resolves.toBe('ok');
    expect(service.seen[0].text).toBe(JSON.stringify({ oldPwd: digest('old'), pwd: digest('new') }));
  });

  // These calls do not translate failures into screen texts, so the status and the service's
  // message must reach the caller.
  test.each([
    ['getVercificode', () => account.getVercificode('1'), '/user/sendCode'],
    ['forgetPassWord', () => account.forgetPassWord('user', { pwd: 'x' }), '/user/pwd/reset'],
    ['ChangePassWord', () => account.ChangePassWord('wrong', 'new'), '/user/pwd/change'],
  ])('%s fails with the HTTP client failure unchanged', async (_, call, path) => {
    service.reply('POST', path, { status: 403, json: { message: '原密码错误' } });
    // Turns the rejection into a value so its type and members can both be checked; a call that
    // wrongly succeeded would fail the type check.
    const failure = await call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ResponseError);
    expect(failure).toMatchObject({ code: 403, message: '原密码错误' });
  });
});
