/*
 * Checks the public search for companies and the lists of aunts who work for them, against the
 * data the service starts with. Filters are mostly tested by comparison: the test fetches the
 * unfiltered list, applies a condition of its own to it and expects the server's filtered answer
 * to agree. Most expectations therefore hold without naming particular companies, but they need
 * starting data in which each filter finds something.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startService, type TestService } from '../test/service';

let service: TestService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

interface Entry {
  user: { id: number; name: string; companyType: string; city: string; areaId: string };
  starCount: number;
}
/**
 * The profile is a map of strings, and several filters below are checked against its entries.
 */
interface Aunt {
  id: number;
  name: string;
  services: { id: number; name: string }[];
  meta: Record<string, string>;
}

/**
 * The query is appended as it is, so it must bring its own question mark; an empty string asks for
 * everything.
 */
const search = async (query: string) =>
  (await service.call(`/company/search${query}`)).body.result as Entry[];
/**
 * Looks the id up by name, so the tests do not fix ids. Services come in groups, which are
 * flattened first. An unknown name makes the test fail right here.
 */
const serviceId = async (name: string) => {
  const groups = (await service.call('/service/list')).body.result as {
    services: { id: number; name: string }[];
  }[];
  return groups.flatMap((g) => g.services).find((s) => s.name === name)!.id;
};
/**
 * Leap days are left out, so 50 of these fall about 12 days short of 50 calendar years.
 */
const YEAR = 365 * 24 * 3600 * 1000;

describe('company search', () => {
  test('no query and empty values list every company, the highest star count first', async () => {
    const all = await search('');
    expect(all.length).toBeGreaterThan(10);
    // Empty parameters must count as absent. The comparison covers the order of the entries as
    // well as their number.
    expect(await search('?city=&areaId=&companyType=&order=&serviceId=&peixun=&rank=')).toEqual(all);
    const stars = all.map((e) => e.starCount);
    // sort changes its array in place, so a copy is sorted to keep the order the server gave.
    expect(stars).toEqual([...stars].sort((a, b) => b - a));
  });

  // Each row pairs a query with the condition its results must meet. In the second row the city
  // parameter carries a district id, which is matched against areaId and not against city.
  test.each([
    ['city', '?city=330100', (e: Entry) => e.user.city === '330100'],
    ['district from the area list', '?city=330106', (e: Entry) => e.user.areaId === '330106'],
    ['areaId', '?areaId=110105', (e: Entry) => e.user.areaId === '110105'],
    ['company type', '?companyType=agency', (e: Entry) => e.user.companyType === 'agency'],
    [
      'city and type',
      '?city=330100&companyType=service',
      (e: Entry) => e.user.city === '330100' && e.user.companyType === 'service',
    ],
  ])('filters by %s', async (_case, query, holds) => {
    const found = await search(query);
    const all = await search('');
    expect(found.length).toBeGreaterThan(0);
    expect(found.every(holds)).toBe(true);
    // Together with the check above, the equal count proves the filter exact: nothing wrong got in
    // and nothing fitting was left out. The earlier check for a non-empty list is needed because
    // every is true for an empty one.
    expect(found.length).toBe(all.filter(holds).length);
  });

  test('order=name sorts by name', async () => {
    const names = (await search('?city=330100&order=name')).map((e) => e.user.name);
    // Plain sort compares character codes, so the server must order Chinese names the same way and
    // not by pronunciation.
    expect(names).toEqual([...names].sort());
  });

  test('serviceId keeps the companies that have an aunt offering the service', async () => {
    const repair = await serviceId('管道疏通');
    const found = await search(`?serviceId=${repair}`);
    expect(found.length).toBeGreaterThan(0);
    for (const entry of found) {
      // The lower-case auntlist is the plain list of a company's aunts; auntList, used further
      // down, is the one that takes filters.
      const aunts = (await service.call(`/company/${entry.user.id}/auntlist`)).body.result as {
        user: Aunt;
      }[];
      expect(aunts.some(({ user }) => user.services.some((s) => s.id === repair))).toBe(true);
    }
    expect(found.length).toBeLessThan((await search('')).length);
  });

  test.each([
    ['peixun=不培训', (meta: Record<string, string>) => meta.px === '不培训'],
    ['rank=是&peixun=培训', (meta: Record<string, string>) => meta.px === '培训'],
  ])('%s filters companies', async (query, holds) => {
    // encodeURI escapes the Chinese characters but leaves & and = alone, so the pairs stay
    // separate parameters.
    const found = await search(`?${encodeURI(query)}`);
    expect(found.length).toBeGreaterThan(0);
    for (const entry of found) {
      // Search entries are not typed with a profile here, so the training value is read from the
      // company's own user record.
      expect(holds((await service.call(`/user/${entry.user.id}`)).body.result.meta)).toBe(true);
    }
  });

  // An unknown value is an error, unlike an empty one, which is ignored. The last row puts a quote
  // and SQL text into city and must be refused in the same way.
  test.each(['?companyType=shop', '?order=stars', '?rank=maybe', "?city=330100' OR 1=1 --"])(
    'an unknown value %s is refused with 400',
    async (query) => {
      expect((await service.call(`/company/search${encodeURI(query)}`)).status).toBe(400);
    },
  );
});

describe('aunts', () => {
  const aunts = async (path: string) => (await service.call(path)).body.result as Aunt[];
  // Collects the aunts of all companies by asking for each company's list in parallel with the
  // same query. The entries wrap the aunt in user, which is taken off here.
  const companyAunts = async (query = '') => {
    const all = await search('');
    const lists = await Promise.all(
      all.map(
        async (e) =>
          (await service.call(`/company/${e.user.id}/auntList${query}`)).body.result as { user: Aunt }[],
      ),
    );
    return lists.flat().map((entry) => entry.user);
  };

  test('an aunt record has her services and the full profile', async () => {
    const [aunt] = await companyAunts();
    expect(aunt.services.length).toBeGreaterThan(0);
    // Further keys are allowed; these eight must be present.
    expect(Object.keys(aunt.meta)).toEqual(
      expect.arrayContaining([
        'quyu',
        'jiguan',
        'minzu',
        'xingzuo',
        'xingbie',
        'date',
        'jiatingzhuzhi',
        'px',
      ]),
    );
    expect((await service.call(`/user/${aunt.id}`)).body.result).toMatchObject({
      id: aunt.id,
      name: aunt.name,
    });
  });

  // The zongjiao parameter filters on meta.minzu. Its value 其他 means anyone outside the five
  // groups listed in that row.
  test.each([
    ['xingbie=男', (a: Aunt) => a.meta.xingbie === '男'],
    ['xingzuo=双鱼座', (a: Aunt) => a.meta.xingzuo === '双鱼座'],
    ['zongjiao=满族', (a: Aunt) => a.meta.minzu === '满族'],
    ['zongjiao=其他', (a: Aunt) => !['汉族', '满族', '傣族', '彝族', '苗族'].includes(a.meta.minzu)],
    ['xingbie=女&zongjiao=汉族', (a: Aunt) => a.meta.xingbie === '女' && a.meta.minzu === '汉族'],
  ])('a company aunt list filtered by %s', async (query, holds) => {
    const all = await companyAunts();
    const found = await companyAunts(`?${encodeURI(query)}`);
    expect(found.length).toBeGreaterThan(0);
    expect(found.length).toBe(all.filter(holds).length);
    expect(found.every(holds)).toBe(true);
  });

  test('dateFrom and dateTo keep the aunts born between them', async () => {
    const now = Date.now();
    const from = now - 50 * YEAR;
    const to = now - 40 * YEAR;
    const found = await companyAunts(`?dateFrom=${from}&dateTo=${to}`);
    const all = await companyAunts();
    expect(found.length).toBeGreaterThan(0);
    expect(found.length).toBeLessThan(all.length);
    for (const aunt of found) {
      // The birth date starts with its four-digit year. Only years are compared, so both boundary
      // years count as inside the range.
      const year = Number(aunt.meta.date.slice(0, 4));
      expect(year).toBeGreaterThanOrEqual(new Date(from).getFullYear());
      expect(year).toBeLessThanOrEqual(new Date(to).getFullYear());
    }
  });

  test('the aunts of a service all offer it, and the company filter takes serviceId too', async () => {
    const id = await serviceId('日常清洁');
    const found = await aunts(`/service/${id}/users?page=0&pageSize=20`);
    expect(found.length).toBeGreaterThan(2);
    expect(found.every((a) => a.services.some((s) => s.id === id))).toBe(true);
    const women = await aunts(`/service/${id}/users?xingbie=${encodeURIComponent('女')}`);
    expect(women.every((a) => a.meta.xingbie === '女')).toBe(true);
    const inCompanies = await companyAunts(`?serviceId=${id}`);
    // Without a comparator, sort orders numbers as text, which does no harm as both sides are
    // sorted alike. The lists can only match if all aunts of the service fit into the page of 20
    // asked for above.
    expect(inCompanies.map((a) => a.id).sort()).toEqual(found.map((a) => a.id).sort());
  });

  test('the plain aunt list ignores filters; the filtered one refuses a malformed birth instant', async () => {
    const [company] = await search('');
    const plain = (await service.call(`/company/${company.user.id}/auntlist`)).body.result;
    expect(plain.length).toBe(2);
    // NaN arrives as text that is no number and must be refused, not treated as a missing bound.
    expect((await service.call(`/company/${company.user.id}/auntList?dateFrom=NaN&dateTo=NaN`)).status).toBe(
      400,
    );
  });

  test('a customer is no public record', async () => {
    const customer = await service.newCustomer();
    const answer = await service.call(`/user/${customer.id}`);
    expect(answer.status).toBe(404);
    // Searches the whole answer as text, so the mobile number may not turn up in any field, the
    // error message included.
    expect(JSON.stringify(answer.body)).not.toContain(customer.mobile);
  });

  test('the area list has areas with sub-areas whose ids find companies', async () => {
    const areas = (await service.call('/area/list')).body.result as {
      name: string;
      subAreas: { id: string }[];
    }[];
    expect(areas[0].name).toBe('浙江');
    expect(areas.every((a) => a.subAreas.length > 0)).toBe(true);
    // A sub-area id is passed as city, which is how the area list and the search fit together.
    expect((await search(`?city=${areas[0].subAreas[0].id}`)).length).toBeGreaterThan(0);
  });
});
