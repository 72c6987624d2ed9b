/*
 * Checks the address each company call reads, the answer it hands back and the one text its
 * failures carry. A row pairs a call with the exact path expected; the fake service answers it and
 * records the request, which is then compared with the row. The failure cases send one of these
 * calls through each prepared failing reply.
 */
import { failingReplies, fakeService } from '@test/msw';
import company from './company';
import { ServiceFailure } from './failure';

const service = fakeService();

test.each<[string, () => Promise<unknown>, string]>([
  ['screen with no criteria', () => company.screen(4), '/service/4/users'],
  [
    'screen keeps the criteria order whatever order they were chosen in',
    () => company.screen(4, { dateTo: 2, zongjiao: '汉族', xingbie: '男', dateFrom: 1, xingzuo: '白羊座' }),
    '/service/4/users?xingbie=%E7%94%B7&xingzuo=%E7%99%BD%E7%BE%8A%E5%BA%A7&zongjiao=%E6%B1%89%E6%97%8F&dateFrom=1&dateTo=2',
  ],
  ['screenCom with empty criteria', () => company.screenCom({}), '/company/search'],
  [
    'screenCom',
    () => company.screenCom({ rank: '是', serviceId: 5, peixun: '培训' }),
    '/company/search?serviceId=5&peixun=%E5%9F%B9%E8%AE%AD&rank=%E6%98%AF',
  ],
  [
    'screenComAunt with only xingbie',
    () => company.screenComAunt('c-1', { xingbie: '女' }),
    '/company/c-1/auntList?xingbie=%E5%A5%B3',
  ],
  [
    'screenComAunt with a service',
    () => company.screenComAunt('c-1', { serviceId: 3, dateFrom: 0, dateTo: 100 }),
    '/company/c-1/auntList?serviceId=3&dateFrom=0&dateTo=100',
  ],
  ['getAddress', () => company.getAddress(), '/area/list'],
  [
    'getCompanyInfo with an empty city and a type',
    () => company.getCompanyInfo('', 'service'),
    '/company/search?city=&companyType=service&order=name',
  ],
  [
    'getCompanyInfo with a city and no type',
    () => company.getCompanyInfo('110100'),
    '/company/search?city=110100&order=name',
  ],
  [
    'getCompanyInfo with an area',
    () => company.getCompanyInfo('110100', 'agency', 12),
    '/company/search?city=110100&areaId=12&companyType=agency&order=name',
  ],
  [
    'getCompanyInfoByName',
    () => company.getCompanyInfoByName('110100', 'service'),
    '/company/search?companyType=service&city=110100&order=name',
  ],
  ['getAuntList', () => company.getAuntList('c-1'), '/company/c-1/auntlist'],
  ['getTypeAunt', () => company.getTypeAunt(4), '/service/4/users?page=0&pageSize=20'],
  ['getAuntInfo', () => company.getAuntInfo(88), '/user/88'],
])('%s', async (_, call, path) => {
  // One answer serves every row, getAuntInfo included, because the calls hand over the result
  // member without looking at its shape.
  service.reply('GET', path, { json: { result: [{ user: { id: 1 } }] } });
  await expect(call()).resolves.toEqual([{ user: { id: 1 } }]);
  expect(service.seen).toHaveLength(1);
  // The recorded path includes the query string, so the order of keys and the percent-encoding are
  // compared character by character. A criterion that was not chosen must leave no key behind,
  // while dateFrom 0 and an empty city keep theirs.
  expect(service.seen[0]).toMatchObject({ method: 'GET', path, text: '' });
});

test.each(failingReplies)('any failure (%s) reaches the caller as "数据失败" alone', async (_, reply) => {
  service.reply('GET', '/company/search', reply);
  const failure = await company.getCompanyInfo('110100').catch((error: unknown) => error);
  expect(failure).toEqual(new ServiceFailure('数据失败'));
  // The status, the answer's body and the original error must not travel with the failure: a
  // screen gets the text and nothing else to branch on.
  for (const member of ['code', 'origin', 'cause']) expect(failure).not.toHaveProperty(member);
});
