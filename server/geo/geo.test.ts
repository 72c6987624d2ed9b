/*
 * Checks the geocoding routes over HTTP, from query text to JSON answer, on one server that is
 * started with just these routes and shared by the tests. The regeo and search helpers build the
 * request and give the answer a type without checking it. Expected values come partly from the
 * place table itself, so new cities are covered as they are added, and partly from fixed
 * landmarks. The region table is the second source: its city names and codes have to agree with
 * the place table.
 */
import { cityCodeByName, cities as regionCities, provinces } from '../../src/core/regionTable';
import { regions } from '../../src/core/regions';
import { startTestServer, type TestServer } from '../provider/testServer';
import { distance, type ReverseGeocode } from './geocoder';
import { geoRoutes } from './index';
import { cities, type PointOfInterest, type Position } from './places';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer((ctx) => [geoRoutes(ctx)]);
});
afterAll(() => server.close());

/**
 * The location is encoded as one value, so odd input such as an empty text or a lone comma reaches
 * the route unchanged. For refusals only the status is meaningful, as the body then has no result.
 */
async function regeo(location: string) {
  const answer = await server.call(`/geo/regeo?location=${encodeURIComponent(location)}`);
  return answer as { status: number; body: { result: ReverseGeocode } };
}

/**
 * The query goes out as given. Callers use encodeURI, which leaves & and = alone, so one text can
 * carry several members.
 */
async function search(query: string) {
  const answer = await server.call(`/geo/search?${query}`);
  return answer as { status: number; body: { result: { pois: PointOfInterest[] } } };
}

/**
 * Longitude comes first, the order in which the route reads a pair.
 */
const at = (p: Position) => `${p.longitude},${p.latitude}`;
const demoCities = ['杭州市', '北京市', '上海市', '广州市', '深圳市', '成都市'];

describe('known places', () => {
  // Search by code turns the code into the region table's name and compares it with the place
  // table's name by strict equality. A spelling that differs would make that search find nothing.
  test.each(cities.map((c) => [c.name, c] as const))(
    '%s is named as the region table names it',
    (_name, c) => {
      const province = provinces(regions).find((p) => p.name === c.province);
      expect(province).toBeDefined();
      expect(regionCities(regions, province?.code ?? '').map((entry) => entry.name)).toContain(c.name);
      expect(cityCodeByName(regions, c.name)).not.toBe('');
    },
  );

  test.each(cities.map((c) => [c.name, c] as const))(
    'every district and point of interest of %s resolves to it',
    async (_name, c) => {
      // Each place is at distance 0 from itself, so its own city should win. An entry with swapped
      // coordinates, such as longitude 30 and latitude 120, fails here with a 400, because
      // latitude may not exceed 90.
      for (const place of [...c.districts, ...c.pois.map((poi) => poi.location)]) {
        const { status, body } = await regeo(at(place));
        expect(status).toBe(200);
        expect(body.result.addressComponent).toMatchObject({ province: c.province, city: c.name });
      }
    },
  );
});

describe('reverse geocoding', () => {
  test.each(demoCities)('%s lists several points of interest, nearest first', async (name) => {
    const c = cities.find((entry) => entry.name === name);
    const point = c?.districts[0] as Position;
    const { body } = await regeo(at(point));
    const pois = body.result.pois;
    expect(pois.length).toBeGreaterThanOrEqual(5);
    const metres = pois.map((poi) => distance(point, poi.location));
    // The copy is needed because sort works in place and would otherwise reorder the list under
    // test.
    expect(metres).toEqual([...metres].sort((a, b) => a - b));
    for (const poi of pois) {
      // An exact match also shows that the distance used for sorting is not sent along.
      expect(poi).toEqual({
        name: expect.any(String),
        address: expect.any(String),
        location: { latitude: expect.any(Number), longitude: expect.any(Number) },
      });
    }
  });

  // The full-precision row has the long decimals that floating-point arithmetic produces; the
  // route takes up to 20 decimal places.
  test.each([
    ['天安门', '116.3975,39.9033', { province: '北京市', city: '北京市', district: '东城区' }],
    ['the Bund', '121.4905,31.2397', { province: '上海市', city: '上海市', district: '黄浦区' }],
    ['West Lake', '120.1485,30.243', { province: '浙江省', city: '杭州市', district: '西湖区' }],
    [
      'a full-precision point',
      '116.39750000000001,39.903299999999994',
      { province: '北京市', city: '北京市', district: '东城区' },
    ],
    ['Tianjin station', '117.2106,39.1362', { province: '天津市', city: '天津市', district: '河北区' }],
  ])('a point at %s gives its province, city and district', async (_place, location, component) => {
    const { body } = await regeo(location);
    expect(body.result.addressComponent).toEqual(component);
  });

  test('a municipality resolves to the city entry of the region table', async () => {
    const { body } = await regeo('116.4074,39.9042');
    expect(cityCodeByName(regions, body.result.addressComponent.city)).toBe('110100');
  });

  // Beyond 50 km from the nearest known place the answer is still a 200, with empty texts in place
  // of an error.
  test.each([
    ['the open sea', '150,0'],
    ['the desert far from any known city', '95.0,40.0'],
  ])('a point in %s gives no city and no points of interest', async (_place, location) => {
    const { status, body } = await regeo(location);
    expect(status).toBe(200);
    expect(body.result).toEqual({ addressComponent: { province: '', city: '', district: '' }, pois: [] });
  });

  // Number alone would let some of these through: '1e2' reads as 100 and each side of ',' as 0,
  // all within range. The decimal pattern is what refuses them.
  test.each([
    '',
    'abc',
    '120.1',
    '120,30,1',
    '200,30',
    '120,-95',
    'NaN,30',
    'Infinity,1',
    '1e2,30',
    ',',
    '120,',
  ])('the location %j is refused', async (location) => {
    const { status } = await regeo(location);
    expect(status).toBe(400);
  });

  test('a request without a location is refused', async () => {
    expect((await server.call('/geo/regeo')).status).toBe(400);
  });
});

describe('place search', () => {
  const names = (pois: PointOfInterest[]) => pois.map((poi) => poi.name);

  // The three ways of naming a city should give the same set. The results are sorted by name
  // first, since a point orders them by distance and the other two leave them in table order.
  test.each([
    ['by city name', 'keyword=站&city=北京市'],
    ['by city code', 'keyword=站&city=110100'],
    ['by the city of the point', 'keyword=站&location=116.3213,39.8946'],
  ])('finds the matches of one city %s', async (_case, query) => {
    const { body } = await search(encodeURI(query));
    expect(names(body.result.pois).sort()).toEqual(['北京站', '北京西站']);
  });

  // None of the three names contains the keyword, so these matches come from the address.
  test('sorts by distance from the point and matches the address too', async () => {
    const { body } = await search(encodeURI('keyword=东城区&city=北京市&location=116.427,39.9028'));
    expect(names(body.result.pois)).toEqual(['北京站', '天安门广场', '故宫博物院']);
  });

  // Empty members count as left out, so neither narrows the search.
  test('without a city or point it searches every city', async () => {
    const { body } = await search(encodeURI('keyword=广场&city=&location='));
    // A result carries no city, so it is traced back through its name.
    const cityOf = (poi: PointOfInterest) =>
      cities.find((c) => c.pois.some((p) => p.name === poi.name))?.name;
    const cityNames = new Set(body.result.pois.map(cityOf));
    expect(cityNames.size).toBeGreaterThan(2);
  });

  // A city that was named but is not known must not fall back to searching everywhere.
  test('an unknown city finds nothing', async () => {
    const { status, body } = await search(encodeURI('keyword=站&city=不存在市'));
    expect(status).toBe(200);
    expect(body.result.pois).toEqual([]);
  });

  // In turn: no keyword, an empty one, one that is blank after trimming, 51 characters where 50
  // are allowed, and a location with three parts.
  test.each(['', 'keyword=', 'keyword= ', `keyword=${'站'.repeat(51)}`, 'keyword=站&location=1,2,3'])(
    'the query %j is refused',
    async (query) => {
      expect((await search(encodeURI(query))).status).toBe(400);
    },
  );
});
