/*
 * Checks the catalogue, message and feedback calls against a fake service, first when it answers
 * and then when it fails. Successful rows give the request expected and the value the caller gets;
 * failing rows are crossed with the prepared failures and give the text that must come out.
 */
import { acrossFailures, expectMappedOutcome, fakeService, type MappedCall, type Method } from '@test/msw';
import content from './content';

const service = fakeService();

describe('requests', () => {
  test.each<[string, () => Promise<unknown>, Method, string, unknown, unknown]>([
    ['getService', () => content.getService(), 'GET', '/service/list', undefined, [{ id: 1 }]],
    ['getServiceInfo', () => content.getServiceInfo(5), 'GET', '/service/5', undefined, [{ id: 1 }]],
    [
      'getMessage with a type only asks for page 0',
      () => content.getMessage('ad'),
      'GET',
      '/message/list?type=ad&page=0&pageSize=20',
      undefined,
      [{ id: 1 }],
    ],
    [
      'getMessage with a page',
      () => content.getMessage('order', 3),
      'GET',
      '/message/list?type=order&page=3&pageSize=20',
      undefined,
      [{ id: 1 }],
    ],
    ['feedBack', () => content.feedBack('很好'), 'POST', '/feedback', { content: '很好' }, undefined],
  ])('%s', async (_, call, method, path, body, gives) => {
    service.reply(method, path, { json: { result: [{ id: 1 }] } });
    // The service sends the same list to each row, yet feedBack expects undefined: it awaits the
    // post and drops the answer.
    await expect(call()).resolves.toEqual(gives);
    expect(service.seen).toHaveLength(1);
    expect(service.seen[0]).toMatchObject({ method, path });
    // The reading calls expect undefined here, meaning that no JSON body was sent.
    expect(service.seen[0].json).toEqual(body);
  });
});

describe('failures', () => {
  // The last member is the customer-facing text. getMessage has undefined there because orNothing
  // turns its failure into a missing value instead of a rejection.
  const failing: MappedCall[] = [
    ['getService', () => content.getService(), 'GET', '/service/list', '数据失败'],
    ['getServiceInfo', () => content.getServiceInfo(5), 'GET', '/service/5', '数据失败'],
    ['getMessage', () => content.getMessage('ad'), 'GET', '/message/list', undefined],
    ['feedBack', () => content.feedBack('x'), 'POST', '/feedback', '提交失败'],
  ];
  test.each(acrossFailures(failing))('%s on %s', async (_, _label, call, method, path, reply, text) => {
    service.reply(method, path, reply);
    await expectMappedOutcome(call(), text);
  });
});
