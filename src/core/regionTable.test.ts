/*
 * Checks the region lookups twice: against a small fixture with a deliberately shared city name,
 * and against the full table the app uses. The fixture pins the order of the lists and the answer
 * for names or codes that are not there. The full table is then checked for its size, some known
 * cities and the shape of its codes, where the first two digits tie a city to its province.
 */
import { cities, cityCodeByName, provinces, type RegionTable } from './regionTable';
import { regions } from './regions';

// Two provinces hold a city named "新城市"; keys are written out of order on purpose.
const fixture: RegionTable = {
  '330000': {
    name: '浙江省',
    children: { '330200': { name: '新城市' }, '330100': { name: '杭州市' } },
  },
  '110000': { name: '北京市', children: { '110100': { name: '北京市' } } },
  '320000': { name: '江苏省', children: { '320500': { name: '新城市' } } },
};

describe('region lists', () => {
  test('provinces and cities follow ascending code order', () => {
    // JavaScript lists integer-like keys such as "110000" in ascending order however the object is
    // written, so 330000 comes last although it is written first.
    expect(provinces(fixture).map((p) => p.code)).toEqual(['110000', '320000', '330000']);
    expect(cities(fixture, '330000')).toEqual([
      { code: '330100', name: '杭州市' },
      { code: '330200', name: '新城市' },
    ]);
  });

  // "toString" exists on every plain object by inheritance, so this row demands that an inherited
  // name is not taken for a province.
  test.each(['999999', 'toString', ''])('an unknown province %j has no cities', (code) => {
    expect(cities(fixture, code)).toEqual([]);
  });
});

describe('cityCodeByName', () => {
  test.each([
    ['a name held by two provinces gives the last in code order', '新城市', '330200'],
    ['a unique name', '杭州市', '330100'],
    ['a municipality', '北京市', '110100'],
    ['a name not in the table', '苏州市', ''],
    ['a province name is not a city', '浙江省', ''],
    ['empty text', '', ''],
  ])('%s', (_case, name, code) => {
    // The shared name sits at 320500 and 330200, and the higher code is expected; a name without a
    // city gives empty text, not undefined.
    expect(cityCodeByName(fixture, name)).toBe(code);
  });
});

describe('the generated table', () => {
  test('starts with 北京市 and holds every province-level division', () => {
    const list = provinces(regions);
    expect(list[0]).toEqual({ code: '110000', name: '北京市' });
    expect(list.map((p) => p.name)).toEqual(
      expect.arrayContaining(['新疆维吾尔自治区', '海南省', '香港特别行政区', '澳门特别行政区', '台湾省']),
    );
    expect(list).toHaveLength(34);
  });

  test.each([
    ['北京市', '110100'],
    ['天津市', '120100'],
    ['上海市', '310100'],
    ['重庆市', '500100'],
  ])('the municipality %s has one city entry named as itself', (name, code) => {
    // The province code is the city code's first two digits plus four zeros: "310100" belongs to
    // "310000".
    expect(cities(regions, `${code.slice(0, 2)}0000`)).toEqual([{ code, name }]);
    expect(cityCodeByName(regions, name)).toBe(code);
  });

  test.each([
    ['杭州市', '330100'],
    ['深圳市', '440300'],
    ['仙桃市', '429004'],
    ['石河子市', '659001'],
  ])('%s is found under %s', (name, code) => {
    expect(cityCodeByName(regions, name)).toBe(code);
  });

  test('codes are six digits and no placeholder city is left', () => {
    for (const province of provinces(regions)) {
      expect(province.code).toMatch(/^\d{2}0000$/);
      for (const city of cities(regions, province.code)) {
        expect(city.code.slice(0, 2)).toBe(province.code.slice(0, 2));
        expect(city.code).toMatch(/^\d{6}$/);
        // The second alternative is anchored at both ends, so it refuses the bare word only, not a
        // longer name that ends in it.
        expect(city.name).not.toMatch(/辖|^县$/);
      }
    }
  });
});
