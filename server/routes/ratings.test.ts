import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { PLAN_DAY } from '../test/dates';
import { startService, type TestService } from '../test/service';

/*
 * An aunt's ratings, as every answer that carries her record tells them: her profile, the aunt
 * list of a service she offers, the aunt list of her company and the orders she serves.
 */

interface Rating {
  score: number | null;
  ratedOrders: number;
}
interface Aunt {
  id: number;
  name: string;
  companyId: number;
  service: { id: number; unitType: string };
  ratedOrders?: number;
}

const DEMO_AUNTS = ['王秀英', '李桂兰', '张美华', '赵建国'];

let service: TestService;
let customer: { token: string; id: number };
/** Every seeded aunt, in company order. */
let aunts: Aunt[];
/** Aunts the seed data left unrated, taken one by one. */
let unrated: Aunt[];

beforeAll(async () => {
  service = await startService();
  customer = await service.newCustomer();
  const companies = (await service.call('/company/search')).body.result as { user: { id: number } }[];
  aunts = [];
  for (const company of companies) {
    const list = (await service.call(`/company/${company.user.id}/auntList`)).body.result as {
      user: Omit<Aunt, 'companyId' | 'service'> & { services: Aunt['service'][] };
    }[];
    for (const { user } of list)
      aunts.push({ ...user, companyId: company.user.id, service: user.services[0] });
  }
  // The demo aunts stay as the seed left them, for the demo's own test.
  unrated = aunts.filter((aunt) => !aunt.ratedOrders && !DEMO_AUNTS.includes(aunt.name));
});
afterAll(() => service.close());

const ratingOf = (record: { score?: unknown; ratedOrders?: unknown }) => ({
  score: record.score,
  ratedOrders: record.ratedOrders,
});

/** What an order of the service needs beyond the address and the start. */
const QUANTITY: Record<string, object> = {
  time: { planStopTime: `${PLAN_DAY} 11:00` },
  area: { unitCount: '10' },
  case: { unitCount: '1' },
  detail: { details: [] },
  simple: {},
};

/** A closed order the customer placed with the aunt; gives its id. */
async function servedBy(aunt: Aunt) {
  const answer = await service.call('/order/create', {
    token: customer.token,
    body: {
      name: '王',
      mobile: '13500000000',
      address: '杭州',
      serviceId: aunt.service.id,
      aunt_id: aunt.id,
      planStartTime: `${PLAN_DAY} 09:00`,
      ...QUANTITY[aunt.service.unitType],
    },
  });
  expect(answer.status).toBe(200);
  await service.advance(answer.body.result, 'close');
  return answer.body.result as number;
}

async function rate(orderId: number, score: number) {
  const body = { good: [], bad: [], score };
  expect((await service.call(`/order/${orderId}/comment`, { token: customer.token, body })).status).toBe(200);
}

/** The aunt's rating in every answer that carries her record. */
async function ratingsSeen(aunt: Aunt, orderIds: number[]): Promise<Rating[]> {
  const profile = (await service.call(`/user/${aunt.id}`)).body.result;
  const byService = (await service.call(`/service/${aunt.service.id}/users?page=0&pageSize=50`)).body
    .result as { id: number }[];
  const byCompany = (await service.call(`/company/${aunt.companyId}/auntList`)).body.result as {
    user: { id: number };
  }[];
  const inOrders = await Promise.all(
    orderIds.map(
      async (id) => (await service.call(`/order/${id}`, { token: customer.token })).body.result.aunt,
    ),
  );
  return [
    profile,
    byService.find((record) => record.id === aunt.id)!,
    byCompany.find(({ user }) => user.id === aunt.id)!.user,
    ...inOrders,
  ].map(ratingOf) as Rating[];
}

test('the demo data has rated aunts beside unrated ones, also on the demo orders', async () => {
  const byName = (name: string) => aunts.find((aunt) => aunt.name === name)!;
  expect(
    await Promise.all(DEMO_AUNTS.map(async (name) => ratingOf((await ratingsSeen(byName(name), []))[0]))),
  ).toEqual([
    { score: 4.5, ratedOrders: 2 },
    { score: null, ratedOrders: 0 },
    { score: null, ratedOrders: 0 },
    { score: 4.3, ratedOrders: 3 },
  ]);
  const demo = await service.signInDemo();
  const orders = (await service.call('/order/list?page=0&pageSize=20', { token: demo })).body.result as {
    aunt: { name: string; score: number | null } | null;
  }[];
  expect(orders.flatMap(({ aunt }) => (aunt ? [[aunt.name, aunt.score]] : []))).toEqual([
    ['李桂兰', null],
    ['王秀英', 4.5],
  ]);
});

describe("an aunt's record carries her ratings", () => {
  test.each<[string, number[], Rating]>([
    ['no ratings', [], { score: null, ratedOrders: 0 }],
    ['ratings 5 and 4', [5, 4], { score: 4.5, ratedOrders: 2 }],
    ['ratings 5, 4 and 4', [5, 4, 4], { score: 4.3, ratedOrders: 3 }],
    ['ratings 1, 2, 2 and 4', [1, 2, 2, 4], { score: 2.3, ratedOrders: 4 }],
  ])('%s', async (_case, scores, expected) => {
    const aunt = unrated.shift()!;
    const orders = [];
    for (const score of scores) {
      const id = await servedBy(aunt);
      await rate(id, score);
      orders.push(id);
    }
    // An order of hers not rated yet carries her rating too.
    orders.push(await servedBy(aunt));
    const seen = await ratingsSeen(aunt, orders);
    expect(seen).toEqual(seen.map(() => expected));
  });

  test('rating an order again replaces its score and adds no rated order, also in orders read before', async () => {
    const aunt = unrated.shift()!;
    const [first, second] = [await servedBy(aunt), await servedBy(aunt)];
    await rate(first, 5);
    await rate(second, 4);
    expect(await ratingsSeen(aunt, [first, second])).toContainEqual({ score: 4.5, ratedOrders: 2 });
    await rate(first, 2);
    const seen = await ratingsSeen(aunt, [first, second]);
    expect(seen).toEqual(seen.map(() => ({ score: 3, ratedOrders: 2 })));
  });
});
