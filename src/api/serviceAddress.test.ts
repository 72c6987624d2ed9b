/*
 * Checks how root-relative addresses from the service become loadable. The first group calls the
 * two address functions directly with a fixed API root, so its expected texts are literal. The
 * second goes through the request functions against a faked service and expects `settings.apiRoot`
 * in front, which shows that the rewriting also reaches lists, the profile and the upload ticket.
 */
import { settings } from '@core/settings';
import { fakeService, withNodeFormData } from '@test/msw';
import { getPersonInfo } from './user';
import { get, saveToken, upload } from './http';
import { serviceAddress, withServiceAddresses } from './serviceAddress';

const service = fakeService();

describe('serviceAddress', () => {
  test.each([
    ['a root-relative picture', '/files/seed/carousel-1.svg', 'http://api.test:9/files/seed/carousel-1.svg'],
    [
      'a root-relative page with its query',
      '/site/about/?hideNav=1',
      'http://api.test:9/site/about/?hideNav=1',
    ],
    ['an absolute address', 'https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['a scheme-relative address', '//cdn.test/a.png', '//cdn.test/a.png'],
    ['an empty address', '', ''],
    ['a bundled picture', 'data:image/png;base64,AA==', 'data:image/png;base64,AA=='],
  ])('%s: %j gives %j', (_case, address, resolved) => {
    expect(serviceAddress(address, 'http://api.test:9')).toBe(resolved);
  });

  test('resolves the address members of an answer at any depth and nothing else', () => {
    // The member's name decides, not its value: `name` and `remark` begin with a slash and still
    // stay as they are. `photos` takes the walk through an array, and the empty `avatarUrl` has a
    // matching name but no slash to act on.
    const answer = {
      service: {
        iconUrl: '/files/seed/service-1.svg',
        descriptionPage: '/site/service/1',
        name: '/不是地址',
      },
      photos: [{ hash: 'h', url: '/files/h' }],
      aunt: { avatarUrl: '' },
      remark: '/files/x',
    };
    expect(withServiceAddresses(answer, 'http://api.test:9')).toEqual({
      service: {
        iconUrl: 'http://api.test:9/files/seed/service-1.svg',
        descriptionPage: 'http://api.test:9/site/service/1',
        name: '/不是地址',
      },
      photos: [{ hash: 'h', url: 'http://api.test:9/files/h' }],
      aunt: { avatarUrl: '' },
      remark: '/files/x',
    });
  });
});

describe('answers of the service', () => {
  withNodeFormData();

  test('a carousel of root-relative pictures and links reaches the screens under the API root', async () => {
    service.reply('GET', '/carousel/list', {
      json: { result: [{ id: 1, imageUrl: '/files/seed/carousel-1.svg', link: '/site/service/1' }] },
    });
    await expect(get('/carousel/list')).resolves.toEqual([
      {
        id: 1,
        imageUrl: `${settings.apiRoot}/files/seed/carousel-1.svg`,
        link: `${settings.apiRoot}/site/service/1`,
      },
    ]);
  });

  test('the profile’s avatar is loadable', async () => {
    await saveToken('tk-me');
    service.reply('GET', '/user/me', { json: { result: { id: 1, avatar: 'h', avatarUrl: '/files/h' } } });
    expect((await getPersonInfo())?.avatarUrl).toBe(`${settings.apiRoot}/files/h`);
  });

  test('a root-relative upload ticket sends the picture to the service under the API root', async () => {
    await saveToken('tk-up');
    const picture = 'http://pictures.test/photo.png';
    // The picture's own address is absolute and answered here with bytes, because `upload` reads
    // the picture from its `uri` before it can send it.
    service.reply('GET', picture, { bytes: new Uint8Array([1, 2, 3]), type: 'image/png' });
    service.reply('POST', '/upload', {
      json: { result: { formData: { ticket: 't-1' }, fieldName: 'file', url: '/files/upload' } },
    });
    service.reply('POST', '/files/upload', { json: { hash: 'h-1' } });
    await expect(upload({ uri: picture, type: 'image/png' })).resolves.toBe('h-1');
    // The last request is the one that carries the picture; the ticket named only "/files/upload"
    // as its target.
    expect(service.seen.at(-1)!.url).toBe(`${settings.apiRoot}/files/upload`);
  });
});
