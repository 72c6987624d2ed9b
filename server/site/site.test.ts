/*
 * Runs the site routes on a real test server and checks the pages as a browser would receive them.
 * The service lookup is a mock over a small map, so the tests control which ids exist and can
 * count the lookups. One table drives the checks common to all page kinds that answer 200; the
 * remaining tests cover links, service values and not-found answers.
 */
import { startTestServer, type TestServer } from '../provider/testServer';
import { SITE_CSP, siteRoutes } from './index';

/**
 * Service 3 has two description lines and a price, so it shows paragraph splitting and yuan;
 * service 4 has markup in its values and a price of 0, so it shows escaping and the wording
 * without a price.
 */
const services = new Map([
  [
    3,
    {
      name: '日常清洁',
      description: '厨房、卫生间、客厅的日常打扫。\n自带清洁工具。',
      unitTypeName: '小时',
      unitPrice: 1999,
    },
  ],
  [
    4,
    {
      name: '<script>alert(1)</script>',
      description: '"引号" & <b>标签</b>',
      unitTypeName: '<i>次</i>',
      unitPrice: 0,
    },
  ],
]);
const describeService = vi.fn((id: number) => services.get(id));

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer((ctx) => [siteRoutes(ctx, { describeService })]);
});
afterAll(() => server.close());

async function get(path: string) {
  const response = await fetch(`${server.url}${path}`);
  return { status: response.status, headers: response.headers, text: await response.text() };
}

const pages = [
  ['/site/about/', '关于 Quenlo'],
  ['/site/about', '关于 Quenlo'],
  ['/site/about/faq', '常见问题'],
  ['/site/aunt/license', 'Quenlo 用户服务协议'],
  ['/site/wise/zk', '联系客服'],
  ['/site/service/intro', '服务介绍'],
  ['/site/service/3', '日常清洁'],
  ['/site/oauth/weibo', '授权完成'],
];

describe.each(pages)('%s', (path, heading) => {
  test('is a phone-sized Chinese page with the locked-down policy', async () => {
    const { status, headers, text } = await get(path);
    expect(status).toBe(200);
    expect(headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(headers.get('content-security-policy')).toBe(SITE_CSP);
    expect(text).toMatch(/^<!doctype html>/);
    expect(text).toContain('<html lang="zh-CN">');
    expect(text).toContain('name="viewport" content="width=device-width, initial-scale=1"');
    expect(text).toContain(`<h1>${heading}</h1>`);
    expect(text).toContain('#627df5');
    expect(text).not.toMatch(/<script|\son\w+=|(src|href)="(https?:)?\/\//i);
  });

  test('leaves its navigation out with hideNav=1', async () => {
    // The navigation is first shown to be there, as its absence below would otherwise prove
    // nothing.
    expect((await get(path)).text).toContain('<nav>');
    const hidden = (await get(`${path}?hideNav=1`)).text;
    expect(hidden).not.toContain('<nav>');
    expect(hidden).toContain(`<h1>${heading}</h1>`);
  });
});

test('links between pages keep the navigation hidden', async () => {
  expect((await get('/site/about/?hideNav=1')).text).toContain('href="/site/about/faq?hideNav=1"');
  expect((await get('/site/about/')).text).toContain('href="/site/about/faq"');
});

describe('service introductions', () => {
  test('show the service with its price per unit', async () => {
    const { text } = await get('/site/service/3');
    expect(text).toContain('<p>厨房、卫生间、客厅的日常打扫。</p>');
    expect(text).toContain('<p>自带清洁工具。</p>');
    // The stored 1999 fen must arrive as 19.99 yuan; the pattern tolerates whitespace between the
    // price element and the unit.
    expect(text).toMatch(/19\.99 元<\/span>\s*\/ 小时/);
  });

  test('escape every value of the service', async () => {
    const { text } = await get('/site/service/4');
    expect(text).toContain('<h1>&lt;script&gt;alert(1)&lt;/script&gt;</h1>');
    expect(text).toContain('&quot;引号&quot; &amp; &lt;b&gt;标签&lt;/b&gt;');
    expect(text).not.toContain('<script>');
    expect(text).toContain('价格以下单页面显示为准');
  });

  // The flag says whether the id passes the route's digit check. 999 does, and is looked up in
  // vain; the 12 digits exceed the limit of ten, so they are refused before any lookup.
  test.each([
    ['999', true],
    ['0', false],
    ['abc', false],
    ['3.5', false],
    ['-3', false],
    ['1'.repeat(12), false],
  ])('answer %s with the not-found page', async (id, looksUp) => {
    // The mock is shared by all tests here, so calls counted earlier have to be cleared first.
    describeService.mockClear();
    const { status, headers, text } = await get(`/site/service/${id}`);
    expect(status).toBe(404);
    expect(headers.get('content-security-policy')).toBe(SITE_CSP);
    expect(text).toContain('页面不存在');
    expect(describeService).toHaveBeenCalledTimes(looksUp ? 1 : 0);
  });
});

test('an unknown site page is a not-found page', async () => {
  // The requested URL serves the frame only for comparison with the navigation paths and is never
  // printed, so the query cannot show up in the page.
  const { status, text } = await get('/site/nothing/here?x=<b>');
  expect(status).toBe(404);
  expect(text).toContain('页面不存在');
  expect(text).not.toContain('<b>');
});
