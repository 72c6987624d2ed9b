/*
 * Checks the user module against a fake service, mostly by tables: one for what each call sends
 * and gives back, one for how it ends when the service fails. The mobile change has a failure test
 * of its own, because it passes the service's answer on instead of a fixed text. The last group
 * pins the account module's password digest to known values.
 */
import { md5 } from 'js-md5';
import { acrossFailures, expectMappedOutcome, fakeService, type MappedCall, type Method } from '@test/msw';
import account from './account';
import user from './user';

const service = fakeService();

afterEach(() => {
  vi.restoreAllMocks();
});

describe('requests', () => {
  // A row holds the name, the call, the expected method and path, the expected JSON body and the
  // expected value. An undefined body means that none is sent. The mobile change also shows the
  // renaming of the form's fields: nowmobile goes out as newMobile, nowverifiCode as
  // newVerifiCode.
  test.each<[string, () => Promise<unknown>, Method, string, unknown, unknown]>([
    ['getPersonInfo', () => user.getPersonInfo(), 'GET', '/user/me', undefined, { id: 1, salary: 0 }],
    ['requirePersonInfo', () => user.requirePersonInfo(), 'GET', '/user/me', undefined, { id: 1, salary: 0 }],
    ['chengeName', () => user.chengeName('小王'), 'PUT', '/user/me/name', { value: '小王' }, undefined],
    ['changeAvar', () => user.changeAvar('h-9'), 'PUT', '/user/me/avatar', { value: 'h-9' }, undefined],
    [
      'changeData',
      () => user.changeData('truename', '王五'),
      'PUT',
      '/user/me/meta/truename',
      { value: '王五' },
      { id: 1, salary: 0 },
    ],
    [
      'changeMobile',
      () => user.changeMobile({ verifiCode: '1111', nowmobile: '13900000000', nowverifiCode: '2222' }),
      'POST',
      '/user/me/mobile/change',
      { verifiCode: '1111', newMobile: '13900000000', newVerifiCode: '2222' },
      { id: 1, salary: 0 },
    ],
    ['getPic', () => user.getPic(), 'GET', '/carousel/list', undefined, { id: 1, salary: 0 }],
  ])('%s sends %s %s and gives what it should', async (_, call, method, path, body, gives) => {
    // Every row gets the same answer, so a row expecting undefined shows that the call drops the
    // result instead of passing it on.
    service.reply(method, path, { json: { result: { id: 1, salary: 0 } } });
    await expect(call()).resolves.toEqual(gives);
    expect(service.seen).toHaveLength(1);
    expect(service.seen[0]).toMatchObject({ method, path });
    expect(service.seen[0].json).toEqual(body);
  });
});

describe('failures', () => {
  // The last member is the text the failure must carry; undefined marks the calls that swallow a
  // failure and give nothing. The two profile reads share a path and differ in just this.
  const failing: MappedCall[] = [
    ['getPersonInfo', () => user.getPersonInfo(), 'GET', '/user/me', undefined],
    ['getPic', () => user.getPic(), 'GET', '/carousel/list', undefined],
    ['requirePersonInfo', () => user.requirePersonInfo(), 'GET', '/user/me', '获取信息失败'],
    ['chengeName', () => user.chengeName('x'), 'PUT', '/user/me/name', '请求修改名字失败'],
    ['changeAvar', () => user.changeAvar('h'), 'PUT', '/user/me/avatar', '上传失败'],
    ['changeData', () => user.changeData('sex', '女'), 'PUT', '/user/me/meta/sex', '请求失败'],
  ];
  // Each call is combined with several kinds of failing reply, which add the label and the reply
  // to the row.
  test.each(acrossFailures(failing))('%s on %s', async (_, _label, call, method, path, reply, text) => {
    service.reply(method, path, reply);
    await expectMappedOutcome(call(), text);
  });

  test('a refused mobile change fails with the service answer, so the screen can stay open', async () => {
    service.reply('POST', '/user/me/mobile/change', { status: 400, json: { message: '验证码错误' } });
    await expect(user.changeMobile({ verifiCode: '1' })).rejects.toMatchObject({
      code: 400,
      message: '验证码错误',
    });
  });
});

describe('md5Base64 (the password digest the account screens send)', () => {
  test.each([
    ['', '1B2M2Y8AsgTpgAmY7PhCfg=='],
    ['123456', '4QrcOUm6Wau+VuBX8g+IPg=='],
  ])('%j', (text, digest) => {
    expect(account.md5Base64(text)).toBe(digest);
  });

  test('digests the UTF-8 bytes', () => {
    // The three characters take 3, 3 and 2 bytes in UTF-8, 8 in all, so a digest over character
    // codes would come out different.
    const bytes = new TextEncoder().encode('密码ü');
    expect(account.md5Base64('密码ü')).toBe(md5.base64(bytes));
    // An MD5 digest has 16 bytes, which Base64 writes as 22 characters and two of padding.
    expect(account.md5Base64('密码ü')).toMatch(/^[A-Za-z0-9+/]{22}==$/);
  });
});
