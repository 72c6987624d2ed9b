/*
 * Starts one service for all the tests here and reads its seeded texts and companies back through
 * the service's own routes, rather than from the seed data. Small helpers turn pages, messages and
 * pictures into one plain string each, so a single table test can search them all for the same
 * wording. The company test instead compares two answers of the service with each other and with a
 * fixed list of city names.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startService, type TestService } from './test/service';

/**
 * Promises the sandbox does not keep: coupons and discounts (the coupon count is always 0 and
 * every price is the catalogue's), gifts, varying prices, replies from staff, training that
 * not every company gives.
 */
const FALSE_PROMISES =
  /立减|立省|减\d+元|送\d+元|平台承担|折|免费|上浮|低至|满\d|抽取|有礼|会员|一个工作日|回复您|岗前培训|持证|真实可查|协商更换/;

let service: TestService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

/** Every text of a site page, without its markup. */
const pageText = async (path: string) =>
  String((await service.call(path)).body)
    .replace(/<style[\s\S]*?<\/style>/g, ' ')
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ');

async function messages(type: string) {
  const token = await service.signInDemo();
  const list = (await service.call(`/message/list?type=${type}&page=0&pageSize=50`, { token })).body
    .result as { title: string; content: string }[];
  // The line break between messages keeps the end of one and the start of the next from forming a
  // match together.
  return list.map((m) => `${m.title} ${m.content}`).join('\n');
}

async function carouselPictures() {
  const entries = (await service.call('/carousel/list')).body.result as { imageUrl: string }[];
  // Each picture's body is searched as text, so wording is found where it stands in the body as
  // characters.
  const pictures = await Promise.all(entries.map(async (e) => String((await service.call(e.imageUrl)).body)));
  return pictures.join('\n');
}

describe('the texts the sandbox is seeded with', () => {
  // The rows hold functions, not texts: the table is built while tests are collected, before
  // beforeAll has set the service.
  test.each([
    ['the carousel pictures', carouselPictures],
    ['the advertisements', () => messages('ad')],
    ['the notices', () => messages('info')],
    ['the suggestions', () => messages('sugg')],
    ['the activities', () => messages('act')],
    ['the about page', () => pageText('/site/about/')],
    ['the questions', () => pageText('/site/about/faq')],
    ['the agreement', () => pageText('/site/aunt/license')],
    ['the customer-service page', () => pageText('/site/wise/zk')],
    ['a service introduction', () => pageText('/site/service/1')],
    ['the general introduction', () => pageText('/site/service/intro')],
  ])('%s promise nothing the sandbox does not do', async (_name, read) => {
    const text = await read();
    // An empty text would match nothing and pass, so a minimum length comes first. A missing body,
    // read as "undefined", has 9 characters and fails.
    expect(text.length).toBeGreaterThan(20);
    // The global copy of the pattern makes match return each phrase found, so a failure lists
    // them: "满100减20元" gives ["满1", "减20元"]. No match is null, hence the empty array.
    expect(text.match(new RegExp(FALSE_PROMISES, 'g')) ?? []).toEqual([]);
  });

  test('the customer-service page sends customers to 意见反馈 on the me tab', async () => {
    const text = await pageText('/site/wise/zk');
    expect(text).toContain('“我的”页面点“意见反馈”');
    expect(text).not.toContain('进入设置');
  });

  test('the notices say where 意见反馈 and 联系客服 are', async () => {
    expect(await messages('info')).toContain('请在“我的”页面点“意见反馈”留言，或点“联系客服”');
  });
});

describe('the seeded companies', () => {
  const CITY = new Map([
    ['330100', '杭州市'],
    ['110100', '北京市'],
    ['310100', '上海市'],
    ['440100', '广州市'],
    ['440300', '深圳市'],
    ['510100', '成都市'],
  ]);

  test('each has its own street address, in its own city and district', async () => {
    const companies = (await service.call('/company/search')).body.result as {
      user: { name: string; city: string; areaId: string; address: string };
    }[];
    const areas = (await service.call('/area/list')).body.result as {
      subAreas: { id: string; name: string }[];
    }[];
    const districts = new Map(areas.flatMap((area) => area.subAreas.map((sub) => [sub.id, sub.name])));
    expect(companies.length).toBeGreaterThanOrEqual(8);
    for (const { user } of companies) {
      // For city 330100 the address must begin with 杭州市 followed directly by the district's name.
      // An unknown city or area id puts "undefined" into the pattern, which fails too.
      expect(user.address, user.name).toMatch(
        new RegExp(`^${CITY.get(user.city)}${districts.get(user.areaId)}`),
      );
    }
    expect(new Set(companies.map(({ user }) => user.address)).size).toBe(companies.length);
  });
});
