/*
 * Drives the address routes through one service that is started before the tests and closed after
 * them. Each test signs up fresh customers, so every list and default flag starts empty and no
 * test leans on another's rows. Most of what is checked is the default flag: creating sets it,
 * choosing moves it, deleting hands it on, and the list and the default route read it back. The
 * tables at the end cover the refusals: 404 for another customer's address and 400 for a malformed
 * body.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startService, type TestService } from '../test/service';

let service: TestService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

/**
 * A valid create body in which the name alone varies. It carries neither id nor isDefault, so a
 * test can spread it into the expected record and add those two itself.
 */
const place = (name: string) => ({
  name,
  mobile: '13512345678',
  address: '浙江省杭州市西湖区文三路90号东部软件园',
  addressDetail: '3号楼201',
  point: { x: 120.14, y: 30.28 },
});

describe('address book', () => {
  test('the first address becomes the default; the default moves when another is chosen', async () => {
    const { token } = await service.newCustomer();
    expect((await service.call('/address/default', { token })).body.result).toBeNull();
    const first = (await service.call('/address/create', { token, body: place('家') })).body.result;
    const second = (await service.call('/address/create', { token, body: place('公司') })).body.result;
    expect(first).toMatchObject({ ...place('家'), id: expect.any(Number), isDefault: true });
    expect(second.isDefault).toBe(false);

    expect(
      (await service.call('/address/default', { token, method: 'PUT', body: { value: second.id } })).status,
    ).toBe(200);
    // The list comes in order of id, which here is the order of creation. The pairs therefore show
    // both halves of the move: the flag left the first address and reached the second.
    const list = (await service.call('/address/list', { token })).body.result;
    expect(list.map((a: { name: string; isDefault: boolean }) => [a.name, a.isDefault])).toEqual([
      ['家', false],
      ['公司', true],
    ]);
    expect((await service.call('/address/default', { token })).body.result.id).toBe(second.id);
  });

  test('deleting the default makes the newest address left the default; deleting another keeps it', async () => {
    const { token } = await service.newCustomer();
    const ids: number[] = [];
    for (const name of ['家', '公司', '父母家']) {
      ids.push((await service.call('/address/create', { token, body: place(name) })).body.result.id);
    }
    const defaultName = async () =>
      (await service.call('/address/default', { token })).body.result?.name ?? null;
    // The first address created, ids[0], holds the flag, so removing ids[1] must leave it where it
    // is.
    await service.call(`/address/${ids[1]}`, { token, method: 'DELETE' });
    expect(await defaultName()).toBe('家');
    // Now the default itself goes. With ids[1] already deleted, ids[2] is the one row left and
    // takes the flag.
    await service.call(`/address/${ids[0]}`, { token, method: 'DELETE' });
    expect(await defaultName()).toBe('父母家');
    await service.call(`/address/${ids[2]}`, { token, method: 'DELETE' });
    expect(await defaultName()).toBeNull();
  });

  test('the default may be named by the id as a number or as its digits', async () => {
    const { token } = await service.newCustomer();
    await service.call('/address/create', { token, body: place('家') });
    const other = (await service.call('/address/create', { token, body: place('公司') })).body.result;
    const answer = await service.call('/address/default', {
      token,
      method: 'PUT',
      body: { value: String(other.id) },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.result).toMatchObject({ id: other.id, isDefault: true });
  });

  test('an address is changed field by field and deleted', async () => {
    const { token } = await service.newCustomer();
    const created = (await service.call('/address/create', { token, body: place('家') })).body.result;
    const changed = await service.call(`/address/${created.id}`, {
      token,
      method: 'PUT',
      body: { addressDetail: '5号楼101', point: { x: 120.2, y: 30.3 } },
    });
    expect(changed.body.result).toMatchObject({
      name: '家',
      addressDetail: '5号楼101',
      point: { x: 120.2, y: 30.3 },
    });
    expect((await service.call(`/address/${created.id}`, { token, method: 'DELETE' })).status).toBe(200);
    expect((await service.call('/address/list', { token })).body.result).toEqual([]);
  });

  // The path is a function because the id is known only once the owner has created the address.
  // The string 'id' in the last column stands for a body that names that id; undefined sends no
  // body.
  test.each([
    ['changed', 'PUT', (id: number) => `/address/${id}`, { name: '别人' }],
    ['deleted', 'DELETE', (id: number) => `/address/${id}`, undefined],
    ['made the default', 'PUT', () => '/address/default', 'id'],
  ])("another customer's address cannot be %s", async (_case, method, path, body) => {
    const owner = await service.newCustomer();
    const stranger = await service.newCustomer();
    const created = (await service.call('/address/create', { token: owner.token, body: place('家') })).body
      .result;
    const answer = await service.call(path(created.id), {
      token: stranger.token,
      method,
      body: body === 'id' ? { value: created.id } : body,
    });
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ message: '地址不存在' });
    // Equality with the record as created shows that the refused call changed no field, the
    // default flag included.
    expect((await service.call('/address/list', { token: owner.token })).body.result).toEqual([created]);
  });

  // Each case spoils one field of a valid body. A name of undefined is dropped when the body
  // becomes JSON, so it counts as missing; 201 characters are one more than addressDetail allows.
  // An out-of-range coordinate is reported by its path, point/x, a missing one by its bare name,
  // y.
  test.each([
    ['no name', { ...place('x'), name: undefined }, '缺少参数name'],
    ['an empty address', { ...place('x'), address: '' }, '参数address不正确'],
    ['a point off the globe', { ...place('x'), point: { x: 200, y: 30 } }, '参数point/x不正确'],
    ['a point without latitude', { ...place('x'), point: { x: 120 } }, '缺少参数y'],
    ['a mobile of letters', { ...place('x'), mobile: 'call me' }, '参数mobile不正确'],
    ['an overlong detail', { ...place('x'), addressDetail: '楼'.repeat(201) }, '参数addressDetail不正确'],
  ])('an address with %s is refused with 400 and %j', async (_case, body, message) => {
    const { token } = await service.newCustomer();
    const answer = await service.call('/address/create', { token, body });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe(message);
  });
});
