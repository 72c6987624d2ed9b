/*
 * Mounts the home tab over a faked HTTP service and a replaceable map kit, then checks what it
 * asks for, shows and opens. The helpers set up one run: `kit` installs the map answers,
 * `openHome` registers the replies and mounts, `loaded` waits for the drawn carousel, and `pull`
 * starts another load. Two logs carry the order of events: `steps` for the map calls and
 * `service.seen` for the requests. The time limit tests freeze timeouts and stub `fetch` instead,
 * and the last group follows presses onto the navigation stack. `kit` or another map replacement
 * has to come before `openHome`, because mounting starts the load.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ANSWER_TIME_LIMIT_MS, saveToken, clearToken } from '@api/http';
import type { ServiceCategory } from '@api/types';
import { settings } from '@core/settings';
import { pendingAlerts } from '@platform/alert';
import { mapKit, webMapKit, type LatLng } from '@platform/map';
import { PULL_DISTANCE } from '@platform/refresh';
import { browserPositionFor } from '@test/geolocation';
import { fakeService, type Reply } from '@test/msw';
import { mountScreen } from '@test/screen';
import { settle } from '@test/settle';
import { pickFeatured } from './featured';
import { HomeTab } from './HomeTab';

const service = fakeService();
const ok = (result: unknown): Reply => ({ json: { result } });
const refused: Reply = { status: 500, json: { message: 'down' } };

/**
 * `extra` is spread last, so it can add a field such as `descriptionPage` or override one set
 * here.
 */
const svc = (id: number, name: string, extra: object = {}) => ({
  id,
  name,
  iconUrl: `http://icons.test/${id}.svg`,
  unitType: 'time',
  ...extra,
});
// The featured names come in another order than the home tab lists them, among other services.
const catalogue = [
  { id: 1, name: '保洁', services: [svc(11, '深度保洁'), svc(12, '擦窗清洁'), svc(13, '日常清洁')] },
  { id: 2, name: '维修工', services: [svc(21, '家电清洗', { descriptionPage: 'http://site.test/21' })] },
  { id: 3, name: '其他', services: [svc(31, '皮具保养'), svc(32, '宴会帮工'), svc(33, '日常清洁 ')] },
];
/**
 * The second entry's empty link makes the carousel draw a disabled picture with the role image, so
 * tests find it by label and not as a link.
 */
const pictures = [
  { id: 1, imageUrl: 'http://pics.test/1.svg', link: 'http://site.test/ad/1' },
  { id: 2, imageUrl: 'http://pics.test/2.svg', link: '' },
];

/**
 * Names the map calls in the order they ran; refilled from empty for each test.
 */
let steps: string[];
const here: LatLng = { latitude: 30.26, longitude: 120.14 };

/**
 * Replaces position and geocoding and keeps the rest of `webMapKit`. Calling it again mid-test
 * swaps in fresh mocks, which the next load picks up because the tab reads `mapKit.current()` at
 * each step.
 */
function kit({ position = true, geocode = true } = {}) {
  mapKit.replace({
    ...webMapKit,
    getCurrentPosition: vi.fn(async () => {
      // Logged before the failure is thrown, so a step that fails still shows up as the last one
      // reached.
      steps.push('position');
      if (!position) throw new Error('no position');
      return here;
    }),
    reverseGeocode: vi.fn(async (point: LatLng) => {
      // Writes down which requests had been seen by now, so one string proves that geocoding
      // waited for the catalogue.
      steps.push(`geocode after ${service.seen.map((r) => r.path).join(',')}`);
      // A wrong point throws here inside the tab's `load`, which catches it as a failed step; the
      // test then fails on the missing city rather than on this line.
      expect(point).toEqual(here);
      if (!geocode) throw new Error('no geocoder');
      return { addressComponent: { province: '浙江省', city: '杭州市', district: '西湖区' }, pois: [] };
    }),
  });
}

/**
 * Both replies are registered before mounting, since the carousel is requested as soon as the
 * screen opens.
 */
function openHome(list: Reply = ok(catalogue), carousel: Reply = ok(pictures)) {
  service.reply('GET', '/service/list', list);
  service.reply('GET', '/carousel/list', carousel);
  return mountScreen(HomeTab, { noback: true });
}

/**
 * The pattern matches the "城市 " prefix alone, so the button is found whatever city it names at the
 * moment.
 */
const city = () => screen.getByRole('button', { name: /^城市 / }).textContent;
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
// The carousel is drawn once every step of the load has come through.
const loaded = () => screen.findByRole('link', { name: '广告1' });

/**
 * Drags from 100 to ten units beyond `PULL_DISTANCE`, enough to count as a pull. On release
 * `touches` is empty and the last place stands in `changedTouches`, as in a real touch event.
 */
function pull() {
  const target = screen.getByTestId('home-content');
  const at = (pageY: number) => ({
    touches: [{ pageY, identifier: 0 }],
    changedTouches: [{ pageY, identifier: 0 }],
  });
  fireEvent.touchStart(target, at(100));
  fireEvent.touchMove(target, at(100 + PULL_DISTANCE + 10));
  fireEvent.touchEnd(target, {
    touches: [],
    changedTouches: [{ pageY: 100 + PULL_DISTANCE + 10, identifier: 0 }],
  });
}

beforeEach(() => {
  steps = [];
});
afterEach(async () => {
  // Real timers return first, so the awaited cleanup below does not run against a frozen clock.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  mapKit.reset();
  await clearToken();
});

describe('the featured services', () => {
  test('are every service of a featured name, in the catalogue’s walking order', () => {
    // 11 drops out because its name is not a featured one, and 33 because its name ends in a
    // space: names must match exactly. The rest keep the catalogue's order, so 12 comes first and
    // gets the large tile.
    expect(pickFeatured(catalogue as unknown as ServiceCategory[]).map((s) => s.id)).toEqual([
      12, 13, 21, 31, 32,
    ]);
  });
});

describe('loading the home tab', () => {
  test('asks for the carousel at once, locates, reads the catalogue, geocodes; the first kept service takes the large tile', async () => {
    kit();
    openHome();
    expect(city()).toBe('定位中');
    await loaded();
    await screen.findByText('2小时起服务,会员享有优惠');
    expect(steps).toEqual(['position', 'geocode after /carousel/list,/service/list']);
    expect(service.seen.map((r) => r.path)).toEqual(['/carousel/list', '/service/list']);
    expect(city()).toBe('杭州市');
    const large = screen.getByText('2小时起服务,会员享有优惠').parentElement;
    expect(large?.textContent).toContain('擦窗清洁');
    expect(screen.getByRole('link', { name: '广告1' })).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('refresh-indicator')).toBeNull());
  });

  test('the carousel is asked for before the position answers, and drawn once the steps before it come through', async () => {
    // Holds the position promise's `resolve` once the tab has asked; the empty function only gives
    // it a value until then.
    let tell: (point: LatLng) => void = () => undefined;
    kit();
    // Spreads the current kit rather than `webMapKit`, so the geocoder mocked by `kit` stays in
    // place.
    mapKit.replace({
      ...mapKit.current(),
      getCurrentPosition: () => new Promise<LatLng>((resolve) => (tell = resolve)),
    });
    openHome();
    await waitFor(() => expect(service.seen.map((r) => r.path)).toEqual(['/carousel/list']));
    // Gives the carousel's answer time to arrive, so the missing picture below shows that drawing
    // waits for the position and not for the network.
    await settle();
    expect(screen.queryByRole('link', { name: '广告1' })).toBeNull();
    expect(screen.getByTestId('refresh-indicator')).toBeTruthy();

    act(() => tell(here));
    await loaded();
    expect(city()).toBe('杭州市');
    await waitFor(() => expect(screen.queryByTestId('refresh-indicator')).toBeNull());
  });

  test('a carousel that fails leaves its place empty; the city and the featured block come, and the load ends', async () => {
    kit();
    openHome(ok(catalogue), refused);
    await screen.findByText('2小时起服务,会员享有优惠');
    // The city and the featured services are set before `load` awaits the pictures, so a refused
    // carousel cannot hold them back.
    expect(city()).toBe('杭州市');
    await waitFor(() => expect(screen.queryByTestId('refresh-indicator')).toBeNull());
    expect(screen.queryByRole('link', { name: '广告1' })).toBeNull();
  });

  // A row gives the broken step, the map options, the catalogue reply, the requests expected and
  // the last map call logged. A failed position leaves the catalogue unasked; a failed catalogue
  // leaves "position" as the last map call, as geocoding is never reached.
  test.each([
    ['the position', { position: false }, ok(catalogue), ['/carousel/list'], 'position'],
    ['the catalogue', {}, refused, ['/carousel/list', '/service/list'], 'position'],
    [
      'reverse geocoding',
      { geocode: false },
      ok(catalogue),
      ['/carousel/list', '/service/list'],
      'geocode after /carousel/list,/service/list',
    ],
  ])(
    'a failure of %s ends the load: still "定位中", no featured block, no carousel, the indicator kept; a pull tries again',
    async (_label, failing, list, asked, lastStep) => {
      kit(failing);
      openHome(list);
      await waitFor(() => expect(steps.at(-1)).toBe(lastStep));
      await waitFor(() => expect(service.seen.map((r) => r.path)).toEqual(asked));
      await settle();
      expect(city()).toBe('定位中');
      expect(screen.queryByText('2小时起服务,会员享有优惠')).toBeNull();
      // Checked again after settling: the load must not go on to a later request once a step has
      // failed.
      expect(service.seen.map((r) => r.path)).toEqual(asked);
      expect(screen.getByTestId('refresh-indicator')).toBeTruthy();

      // Whatever failed works again: the pull at the top loads the whole tab.
      kit();
      // The carousel's reply from `openHome` still stands, so the catalogue's is the one to
      // restore.
      service.reply('GET', '/service/list', ok(catalogue));
      pull();
      await screen.findByText('2小时起服务,会员享有优惠');
      expect(city()).toBe('杭州市');
      await waitFor(() => expect(screen.queryByTestId('refresh-indicator')).toBeNull());
      expect(screen.getByRole('link', { name: '广告1' })).toBeTruthy();
    },
  );

  test('a catalogue that never answers ends the load after the time limit; a pull then loads', async () => {
    // Just these two are faked; promises and the carousel's `setInterval` keep running on the real
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Taken before the stub goes in, so other requests, and the catalogue's second one, still
    // reach the fake service.
    const passOn = globalThis.fetch;
    let catalogueAsked = false;
    vi.stubGlobal('fetch', (address: string, init?: RequestInit) => {
      if (!catalogueAsked && String(address).endsWith('/service/list')) {
        catalogueAsked = true;
        return new Promise<Response>(() => undefined);
      }
      return passOn(address, init);
    });
    kit();
    openHome();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ANSWER_TIME_LIMIT_MS - 1);
    });
    // One millisecond before the limit the first load still holds the `loading` flag, so this pull
    // is ignored. A second load would have logged another "position".
    pull();
    expect(steps).toEqual(['position']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(city()).toBe('定位中');
    expect(screen.getByTestId('refresh-indicator')).toBeTruthy();

    // `findByText` below polls in real time, and the new load needs working timeouts.
    vi.useRealTimers();
    pull();
    await screen.findByText('2小时起服务,会员享有优惠');
    expect(city()).toBe('杭州市');
  });

  // These call `webMapKit` directly, with no screen mounted, to pin the limit on the map requests
  // themselves.
  test.each([
    ['the geocoder', '/geo/regeo', () => webMapKit.reverseGeocode(here)],
    ['the place search', '/geo/search', () => webMapKit.searchPlaces({ keyword: '文三路' })],
  ])('%s of the map kit gives up after the time limit like a broken network', async (_label, path, ask) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let signal: AbortSignal | undefined;
    vi.stubGlobal('fetch', (address: string, init?: RequestInit) => {
      expect(new URL(address).pathname).toBe(path);
      signal = init?.signal ?? undefined;
      return new Promise<Response>(() => undefined);
    });
    const asked = ask();
    // Both handlers are attached before the clock moves, so the rejection at the limit is already
    // handled when it happens and becomes a value to inspect.
    const outcome = asked.then(
      () => 'answered',
      (error: unknown) => error,
    );
    await vi.advanceTimersByTimeAsync(ANSWER_TIME_LIMIT_MS - 1);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // `fetch` rejects with a `TypeError` when the network fails, so callers can treat a timeout
    // the same way. The aborted signal shows that the request was also given up.
    expect(await outcome).toBeInstanceOf(TypeError);
    expect(signal?.aborted).toBe(true);
  });

  test('a geocoder that never answers ends the load after the time limit; a pull then loads', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const passOn = globalThis.fetch;
    let geocoderAsked = false;
    vi.stubGlobal('fetch', (address: string, init?: RequestInit) => {
      // The first geocoder request hangs and later ones get a city, so the pull can succeed
      // without a change of stub.
      if (String(address).startsWith(`${settings.geocoderRoot}/regeo`)) {
        if (!geocoderAsked) {
          geocoderAsked = true;
          return new Promise<Response>(() => undefined);
        }
        return Promise.resolve(
          Response.json({
            result: {
              addressComponent: { province: '浙江省', city: '杭州市', district: '西湖区' },
              pois: [],
            },
          }),
        );
      }
      return passOn(address, init);
    });
    // Keeps the real `reverseGeocode`, which goes through the stubbed `fetch`; the mock from `kit`
    // would bypass it.
    mapKit.replace({ ...webMapKit, getCurrentPosition: async () => here });
    openHome();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ANSWER_TIME_LIMIT_MS);
    });
    // Proves that the load got as far as the geocoder and did not stall at an earlier step.
    expect(geocoderAsked).toBe(true);
    expect(city()).toBe('定位中');

    vi.useRealTimers();
    pull();
    await screen.findByText('2小时起服务,会员享有优惠');
    expect(city()).toBe('杭州市');
    await waitFor(() => expect(screen.queryByTestId('refresh-indicator')).toBeNull());
  });

  test('a pull while loading does nothing; a pull after a load loads again', async () => {
    kit();
    openHome();
    pull();
    await loaded();
    // The second pull counts only after the first load has ended, hence the wait for the indicator
    // to go.
    await waitFor(() => expect(screen.queryByTestId('refresh-indicator')).toBeNull());
    expect(mapKit.current().getCurrentPosition).toHaveBeenCalledTimes(1);
    pull();
    await waitFor(() => expect(mapKit.current().getCurrentPosition).toHaveBeenCalledTimes(2));
  });

  test('fewer than five featured services fill the tiles they can; the rest stay empty', async () => {
    kit();
    openHome(ok([{ id: 1, name: '保洁', services: [svc(13, '日常清洁'), svc(14, '家电清洗')] }]));
    await loaded();
    // The first service fills the large tile, whose spoken name continues with the note, so it is
    // matched by its beginning; the small tile has the bare name.
    expect(await screen.findByRole('button', { name: /^日常清洁 / })).toBeTruthy();
    expect(screen.getByRole('button', { name: '家电清洗' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '擦窗清洁' })).toBeNull();
  });

  test('no featured service at all leaves the block out', async () => {
    kit();
    openHome(ok([{ id: 1, name: '保洁', services: [svc(11, '深度保洁')] }]));
    await loaded();
    // City and featured services are set together, so once the city shows, a missing block is
    // final and not merely late.
    await waitFor(() => expect(city()).toBe('杭州市'));
    expect(screen.queryByText('2小时起服务,会员享有优惠')).toBeNull();
  });
});

describe('a customer whose browser will not tell its position', () => {
  // Sets how the browser answers a position request, so the real `getCurrentPosition` of
  // `webMapKit` is exercised here.
  const answerWith = browserPositionFor();

  test('sees the failed location: "定位中", busy, no featured block, nothing asked of the service but the carousel', async () => {
    answerWith('refused');
    // A geocoder that would name Hangzhou for any point: only a real position may reach it.
    mapKit.replace({
      ...webMapKit,
      reverseGeocode: vi.fn(async () => ({
        addressComponent: { province: '浙江省', city: '杭州市', district: '西湖区' },
        pois: [],
      })),
    });
    openHome();
    await settle();
    await settle();
    expect(city()).toBe('定位中');
    expect(screen.getByTestId('refresh-indicator')).toBeTruthy();
    expect(screen.queryByText('2小时起服务,会员享有优惠')).toBeNull();
    expect(mapKit.current().reverseGeocode).not.toHaveBeenCalled();
    expect(service.seen.map((r) => r.path)).toEqual(['/carousel/list']);

    // Once the customer lets the browser tell it, a pull finds the city.
    answerWith(here);
    pull();
    await screen.findByText('2小时起服务,会员享有优惠');
    expect(city()).toBe('杭州市');
    expect(mapKit.current().reverseGeocode).toHaveBeenCalledWith(here);
  });
});

describe('the controls of the home tab', () => {
  test('without a token: a gated control alerts and gives way to sign-in; the worker buttons and carousel do not ask', async () => {
    kit();
    const stack = openHome();
    await loaded();
    tap('维修工');
    // `cityId` is empty although a city has been located: locating sets the shown name, and a code
    // comes only from picking a city.
    expect(stack.top()).toEqual({ location: '/service/all', passProps: { serviceId: '维修工', cityId: '' } });
    stack.run((n) => n.pop());
    fireEvent.click(screen.getByRole('link', { name: '广告1' }));
    expect(stack.top()).toEqual({
      location: '/advertisement/browser',
      passProps: { name2: '广告', url: 'http://site.test/ad/1' },
    });
    stack.run((n) => n.pop());
    // A picture without a page opens nothing.
    fireEvent.click(screen.getByLabelText('广告2'));
    expect(stack.routes()).toHaveLength(1);
    expect(pendingAlerts()).toEqual([]);

    tap('居家保洁');
    await waitFor(() => expect(stack.top()).toEqual({ location: '/login/login' }));
    expect(pendingAlerts()).toEqual([{ title: '你还没有登录哦' }]);
    // Still one route, so sign-in has taken the home tab's place instead of being pushed on top of
    // it.
    expect(stack.routes()).toHaveLength(1);
  });

  test('signed in: a picked city is passed on, survives a pull, and the title shows the located city again', async () => {
    await saveToken('tk');
    kit();
    const stack = openHome();
    await loaded();
    tap('城市 杭州市');
    await waitFor(() => expect(stack.top().location).toBe('/corporations/addresslist'));
    const { address, change } = stack.top().passProps as {
      address: string;
      change: (n: string, c: string) => void;
    };
    expect(address).toBe('杭州市');
    stack.run((n) => n.pop());
    // Calls the callback the tab handed to the city list, as picking a city there would; it sets
    // the shown name and the code together.
    act(() => change('北京市', '110100'));
    expect(city()).toBe('北京市');

    await waitFor(() => expect(screen.queryByTestId('refresh-indicator')).toBeNull());
    pull();
    // The reload overwrites the shown name but leaves the picked code alone, so the presses below
    // still pass 110100.
    await waitFor(() => expect(city()).toBe('杭州市'));
    tap('居家保洁');
    await waitFor(() =>
      expect(stack.top()).toEqual({
        location: '/service/all',
        passProps: { serviceId: '居家保洁', cityId: '110100' },
      }),
    );
    stack.run((n) => n.pop());
    tap('中介公司');
    await waitFor(() =>
      expect(stack.top()).toEqual({
        location: '/corporations/homecomp',
        passProps: { type: 'agency', id: '110100' },
      }),
    );
  });

  test('a featured tile opens its introduction, with the fallback page when it has none', async () => {
    await saveToken('tk');
    kit();
    const stack = openHome();
    await loaded();
    tap('家电清洗');
    await waitFor(() => expect(stack.top().location).toBe('/advertisement/serviceinfo'));
    // A partial match, because the props also carry the whole service record.
    expect(stack.top().passProps).toMatchObject({ url: 'http://site.test/21', cityId: '' });
    stack.run((n) => n.pop());
    // The large tile: its name goes on with the text under it.
    tap(/^擦窗清洁 /);
    await waitFor(() => expect(stack.routes()).toHaveLength(2));
    // Service 12 was built without a `descriptionPage`, so the address comes from the settings.
    expect(stack.top().passProps).toMatchObject({
      service: { id: 12 },
      url: settings.fallbackIntroductionPage,
    });
  });
});
