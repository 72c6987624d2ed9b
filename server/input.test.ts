/*
 * Checks how the running service treats awkward input: infinite numbers, odd quantities, missing
 * codes and response headers. One service, the demo customer's token, a map from service name to
 * id and the default address are set up once and shared. Requests whose exact JSON text matters go
 * through raw, mostly with a body from orderJson; the others use the service's own call helper.
 * Orders placed here stay in that shared service for the tests that follow.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { SMS_CODE, startService, type TestService } from './test/service';
import { PLAN_DAY } from './test/dates';

let service: TestService;
let demo: string;
let services: Map<string, number>;
let address: Record<string, unknown>;

// The order counts: the default address is read with the demo token, so the sign-in has to come
// first.
beforeAll(async () => {
  service = await startService();
  demo = await service.signInDemo();
  const groups = (await service.call('/service/list')).body.result as {
    services: { id: number; name: string }[];
  }[];
  services = new Map(groups.flatMap((group) => group.services.map((s) => [s.name, s.id])));
  address = (await service.call('/address/default', { token: demo })).body.result;
});
afterAll(() => service.close());

/** Sends a JSON text as it stands, so numbers JSON.stringify cannot write (1e309) reach the service. */
const raw = (path: string, json: string, token = demo) =>
  fetch(service.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-accesstoken': token },
    body: json,
  }).then(async (response) => ({ status: response.status, body: await response.json() }));

/**
 * The closing brace is replaced by the extra members, written as plain text. A member given twice
 * takes its last value when parsed, so '"unitCount":1e309' overrides the '2' above it.
 */
const orderJson = (members: string) =>
  JSON.stringify({
    ...address,
    planStartTime: `${PLAN_DAY} 10:00`,
    serviceId: services.get('搬家帮手'),
    unitCount: '2',
  }).replace(/}$/, `,${members}}`);

describe('numbers that are not finite', () => {
  // 1e309 is beyond the largest double, about 1.8e308, and so reads as Infinity.
  test.each([
    '/order/list?page=1e309',
    '/order/list?pageSize=1e309',
    '/order/list?page=Infinity',
    '/order/list?page=-1e309',
    '/message/list?type=ad&page=1e309',
    '/message/list?type=ad&pageSize=Infinity',
    '/service/1/users?page=1e309',
    '/service/1/users?pageSize=1e309',
  ])('GET %s is a 400 with a message', async (path) => {
    const answer = await service.call(path, { token: demo });
    expect(answer.status).toBe(400);
    // The refusal has to name the member, as in 参数page不正确.
    expect(answer.body.message).toMatch(/^参数\w+不正确$/);
  });

  // The bodies are functions because this table is built before beforeAll runs, when address and
  // services are still unset.
  test.each([
    ['a tip of -1e309', '/order/create', () => orderJson('"tipPrice":-1e309')],
    ['a tip of 1e309', '/order/create', () => orderJson('"tipPrice":1e309')],
    ['a quantity of 1e309', '/order/create', () => orderJson('"unitCount":1e309')],
    ['an item count of 1e309', '/order/create', () => orderJson('"details":[{"id":1,"count":1e309}]')],
    [
      'a point of 1e309',
      '/address/create',
      () => '{"name":"王","mobile":"13500000000","address":"杭州","point":{"x":1e309,"y":30}}',
    ],
    ['an address id of 1e309', '/push/register', () => '{"registrationId":"a","alias":1e309}'],
  ])('%s is a 400 with a message', async (_case, path, json) => {
    const answer = await raw(path, json());
    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual(expect.any(String));
    // This is the text of the catch-all 500. The exact wording is left open, as a nested member
    // may be named by its path, such as details/0/count.
    expect(answer.body.message).not.toBe('服务器错误');
  });
});

describe('order quantities', () => {
  // '1e3' and '0x10' are numbers to Number(), 1000 and 16, so a plain conversion would accept
  // them. 'Infinity' is a text here, which the check for finite numbers passes over; the
  // quantity's own check has to catch it.
  test.each([
    ['0.0001'],
    ['1e-9'],
    ['1e3'],
    ['0x10'],
    ['12.345'],
    ['-3'],
    ['0'],
    ['100001'],
    ['Infinity'],
    [''],
    [0.125],
    [-1],
    [1e6],
  ])('unitCount %j is refused', async (unitCount) => {
    // JSON.stringify keeps the difference between the text "12.345" and the number 0.125, so both
    // forms are tried.
    const answer = await raw('/order/create', orderJson(`"unitCount":${JSON.stringify(unitCount)}`));
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe('请输入正确的数量');
  });

  // With the refusals above, these rows mark the edges: 100000 passes and 100001 does not, one
  // decimal place passes and three do not.
  test.each([
    ['16', '16'],
    [' 7 ', '7'],
    [3, '3'],
    ['100000', '100000'],
    ['12.5', '12.5'],
    [0.5, '0.5'],
  ])('unitCount %j is taken as %s units', async (unitCount, stored) => {
    const answer = await raw('/order/create', orderJson(`"unitCount":${JSON.stringify(unitCount)}`));
    expect(answer.status).toBe(200);
    const order = (await service.call(`/order/${answer.body.result}`, { token: demo })).body.result;
    // The quantity comes back as trimmed text even when it was sent as a number: ' 7 ' gives '7'
    // and 3 gives '3'.
    expect(order.unitCount).toBe(stored);
    // The price follows the quantity at 15000 a unit, fractions included: 12.5 units cost 187500
    // and 0.5 cost 7500.
    expect(order.price).toBe(Number(stored) * 15000);
  });
});

describe('changing the mobile number', () => {
  // Signs in through the wx kit: the result of the auth call is passed on unchanged as the login
  // body. The profile it yields has no mobile number, which the next test depends on.
  const socialCustomer = async () => {
    const code = (
      await service.call('/provider/auth', { body: { kit: 'wx', scope: 'snsapi_userinfo', device: 'd-1' } })
    ).body.result;
    return (await service.call('/user/login/wx', { body: code })).body.result.token as string;
  };

  test('a profile without a number takes one with only the new number’s code', async () => {
    const token = await socialCustomer();
    const newMobile = '13755556666';
    await service.call('/user/sendCode', { body: { mobile: newMobile } });
    const answer = await service.call('/user/me/mobile/change', {
      token,
      body: { newMobile, newVerifiCode: SMS_CODE },
    });
    expect(answer.status).toBe(200);
    // Reading the profile again shows that the number was stored, not merely accepted.
    expect((await service.call('/user/me', { token })).body.result.mobile).toBe(newMobile);
  });

  // No code is requested for the new number here, yet the answer is about the old number's missing
  // code.
  test('a profile with a number still needs the old number’s code, and is told so', async () => {
    const customer = await service.newCustomer();
    const answer = await service.call('/user/me/mobile/change', {
      token: customer.token,
      body: { newMobile: '13755557777', newVerifiCode: SMS_CODE },
    });
    expect(answer).toMatchObject({ status: 400, body: { message: '缺少参数verifiCode' } });
  });

  // Both bodies include verifiCode, so the one member left out is the only one the message can
  // name.
  test.each([
    ['newMobile', { verifiCode: SMS_CODE, newVerifiCode: SMS_CODE }],
    ['newVerifiCode', { verifiCode: SMS_CODE, newMobile: '13755558888' }],
  ])('a missing %s is named in the refusal', async (member, body) => {
    const answer = await service.call('/user/me/mobile/change', { token: demo, body });
    expect(answer).toMatchObject({ status: 400, body: { message: `缺少参数${member}` } });
  });
});

// The onSend hook sets this header only where the route has not. Without that check, 'no-referrer'
// on the site page would be overwritten with 'same-origin'.
test('a route’s own referrer policy stands; others get the service’s', async () => {
  expect((await service.call('/site/about')).headers.get('referrer-policy')).toBe('no-referrer');
  expect((await service.call('/health')).headers.get('referrer-policy')).toBe('same-origin');
});
