/*
 * Checks the app's root as a whole: start-up, notifications, the reset after an invalid token, the
 * sign-in gate, the back button and the keyboard. Most tests go through startApp, which resets the
 * modules, puts a fake push module in place, imports the app and waits until it listens for push
 * events. A test then raises a push event, emits on httpEvents or moves the stack, and reads the
 * stack's locations and the pending alerts. Screens load their code lazily, so tests that push
 * some end by awaiting arrived.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { NavigatorHandle } from '@platform/navigator';
import type { PushModule } from '@platform/push';
import type { LazyScreen } from '@components/routing/lazyScreen';
import { to } from '@components/routing/locations';
import { fakeService } from '@test/msw';

type Listener = (payload: unknown) => void;

/** A push module whose events the test raises itself. */
function fakePushModule(initial?: unknown) {
  // One set of handlers for each event name, shared by addListener and raise. A handler reached by
  // an event is one that was added under that name and not removed since.
  const listeners = new Map<string, Set<Listener>>();
  const module: PushModule = {
    getInitialNotification: () => initial,
    addListener(name, handler) {
      const set = listeners.get(name) ?? new Set<Listener>();
      listeners.set(name, set);
      set.add(handler);
      return { remove: () => set.delete(handler) };
    },
    setAlias: vi.fn(),
    setTags: vi.fn(),
    getRegistrationID: () => Promise.resolve('device'),
    requestPermissions: vi.fn(),
  };
  // An event without listeners is dropped silently, so a test must raise it only after the app has
  // subscribed. startApp sees to that: the app subscribes in the same synchronous run in which it
  // asks for permission.
  const raise = (name: string, payload: unknown) =>
    listeners.get(name)?.forEach((listener) => listener(payload));
  return { module, raise };
}

/** Fresh modules for each run, as at a new start of the app. */
async function startApp({
  token,
  initialNotification,
  home = true,
}: { token?: string; initialNotification?: unknown; home?: boolean } = {}) {
  // State kept in modules, such as App's pushCode promise, would otherwise outlive the run. The
  // imports below come after the reset, so the test and the app share the same fresh instances.
  vi.resetModules();
  // Stored before the app is rendered, because the splash screen loads the token as soon as it
  // opens.
  if (token) window.localStorage.setItem('accessToken', token);
  const push = fakePushModule(initialNotification);
  // The fake goes in before the render, so the push code, which the app fetches later, finds it
  // together with its initial notification.
  (await import('@platform/push')).pushModule.replace(push.module);
  const { App } = await import('./App');
  const http = await import('@api/http');
  const alerts = await import('@platform/alert');
  const ref = createRef<NavigatorHandle>();
  render(<App ref={ref} />);
  // A start that opens a screen above the tab frame waits for that screen instead.
  if (home) await screen.findByRole('tab', { name: '首页' });
  else await waitFor(() => expect(ref.current?.getCurrentRoutes()).toHaveLength(2));
  // The push code arrives after the first display; the app then asks for permission and listens.
  await waitFor(() => expect(push.module.requestPermissions).toHaveBeenCalled());
  const nav = ref.current as NavigatorHandle;
  // Read anew on each call, bottom entry first. An entry given directly as a component has no
  // location and shows as undefined.
  const locations = () => nav.getCurrentRoutes().map((route) => route.location);
  const { routeConfig } = await import('./routes');
  const { screenFor } = await import('@components/routing/routeNode');
  /** Waits until the code of every screen on the stack (and of the ones named) has arrived. */
  const arrived = (...more: string[]) =>
    act(async () => {
      // Entries without a location are dropped, as there is no screen to look up for them. `more`
      // is for screens that have already left the stack but whose code may still be on its way.
      const shown = [...locations(), ...more].flatMap((location) => (location ? [location] : []));
      await Promise.all(
        shown.map((location) =>
          (screenFor(routeConfig, location) as Partial<LazyScreen> | undefined)?.preload?.(),
        ),
      );
    });
  return { nav, locations, arrived, push, http, alerts };
}

// What the screens drawn here ask the service for: the home tab's carousel, the details of the
// orders notifications open, a form's default address.
const service = fakeService();
/**
 * The orders differ only in id, number and status: order(5, 'onroad') has the seqNo 'Q0005'.
 */
const order = (id: number, status: string) => ({
  id,
  seqNo: `Q000${id}`,
  status,
  createdAt: '2030-05-01 08:00:00',
  planStartTime: '2030-05-02 09:00',
  service: { name: '日常清洁' },
  mobile: '13500000000',
  address: '西湖区1号',
  point: { x: 120.1, y: 30.2 },
  price: 8750,
});

// A token left in storage by one test would sign the customer in for the next, so storage is
// emptied before each.
beforeEach(() => {
  window.localStorage.clear();
  service.reply('GET', '/carousel/list', { json: { result: [] } });
  service.reply('GET', '/address/default', { json: { result: null } });
  service.reply('GET', '/order/5', { json: { result: order(5, 'onroad') } });
  service.reply('GET', '/order/8', { json: { result: order(8, 'sent') } });
});

describe('start-up', () => {
  test.each([
    ['without a stored token', undefined],
    ['with a stored token', 'stored-token'],
  ])('the splash screen gives way to the tab frame %s', async (_label, token) => {
    const { locations, http } = await startApp({ token });
    expect(locations()).toEqual(['/home']);
    // Without a token getToken answers null rather than undefined, hence the fallback. With one,
    // the splash screen must have loaded it from storage by now.
    expect(http.getToken()).toBe(token ?? null);
  });

  test('a start from a notification shows its title and text once', async () => {
    const { alerts, push } = await startApp({
      initialNotification: { title: '新消息', content: '您有一条新消息' },
    });
    // Comparing the whole list is what checks "once": a second telling would leave a second entry.
    expect(alerts.pendingAlerts()).toEqual([{ title: '新消息', message: '您有一条新消息' }]);
    expect(push.module.requestPermissions).toHaveBeenCalled();
  });

  // Each row holds a label, the payload and the alerts expected. A title and a text fill both
  // parts of the alert; a single one of them becomes the alert's title; with neither there is no
  // alert.
  test.each([
    [
      'JSON text',
      '{"title":"订单状态","content":"订单已完成","extras":{}}',
      [{ title: '订单状态', message: '订单已完成' }],
    ],
    ['a title alone', { title: '订单状态' }, [{ title: '订单状态' }]],
    ['a text alone', { content: '订单已完成' }, [{ title: '订单已完成' }]],
    ['plain text', '订单已完成', [{ title: '订单已完成' }]],
    ['no texts', { extras: {} }, []],
  ])(
    'an opened notification of %s alerts its title and text; a received one nothing',
    async (_label, payload, shown) => {
      const { alerts, push } = await startApp();
      act(() => {
        // The received event has texts of its own, so if it raised an alert, 'x' would stand in
        // the list ahead of the opened one's.
        push.raise('kJPFNetworkDidReceiveMessageNotification', { title: 'x', content: 'y' });
        push.raise('kJPFNetworkDidOpenMessageNotification', payload);
      });
      expect(alerts.pendingAlerts()).toEqual(shown);
    },
  );
});

describe('a notification about an order', () => {
  // Pairs each location with its parameters, and with an empty object where an entry has none, so
  // that one toEqual covers the whole stack.
  const details = (nav: NavigatorHandle) =>
    nav.getCurrentRoutes().map((route) => [route.location, route.passProps ?? {}]);

  // Whatever form the payload has, the id reaches the details as the number 8, also from the
  // digits '8'.
  test.each([
    ['a record', { title: '订单状态更新', content: '未付款', extras: { orderId: 8, status: 'sent' } }],
    ['JSON text', '{"title":"订单状态更新","content":"未付款","extras":{"orderId":8,"status":"sent"}}'],
    ['its id as digits', { title: '订单状态更新', extras: { orderId: '8', status: 'sent' } }],
  ])('opened as %s, it opens that order’s details and no alert', async (_label, payload) => {
    const { nav, arrived, push, alerts } = await startApp({ token: 'stored-token' });
    act(() => push.raise('kJPFNetworkDidOpenMessageNotification', payload));
    // openOrder goes on in a promise's then, even when the token is already at hand, so the push
    // comes a little after the event.
    await waitFor(() =>
      expect(details(nav)).toEqual([
        ['/home', {}],
        ['/service/OrderDetails', { order_id: 8, status: 'sent' }],
      ]),
    );
    expect(alerts.pendingAlerts()).toEqual([]);
    await arrived();
  });

  // If the splash screen is still on top, openOrder holds back until another location comes into
  // focus; '/home' therefore lies below the details. startApp is told home: false, so it waits for
  // two entries instead of the home tab.
  test('that started the app opens its details above the tab frame', async () => {
    const { nav, arrived } = await startApp({
      token: 'stored-token',
      initialNotification: { title: '订单状态更新', extras: { orderId: 5, status: 'onroad' } },
      home: false,
    });
    expect(details(nav).map(([location]) => location)).toEqual(['/home', '/service/OrderDetails']);
    expect(details(nav)[1][1]).toEqual({ order_id: 5, status: 'onroad' });
    await arrived();
  });

  test('while signed out it opens nothing and tells its title and text', async () => {
    const { locations, push, alerts } = await startApp();
    act(() =>
      push.raise('kJPFNetworkDidOpenMessageNotification', {
        title: '订单状态更新',
        content: '已指派',
        extras: { orderId: 8, status: 'assigned' },
      }),
    );
    // The alert follows only after loadToken has found nothing. Waiting for it first gives the
    // check of the unchanged stack its meaning.
    await waitFor(() =>
      expect(alerts.pendingAlerts()).toEqual([{ title: '订单状态更新', message: '已指派' }]),
    );
    expect(locations()).toEqual(['/home']);
  });

  // The notification names order 8 in both rows. With 8 on top the stack keeps its two entries;
  // with 5 on top the details of 8 go above it as a third. showsOrder compares the ids as text, so
  // a number and its digits count as equal.
  test.each([
    ['that order’s details', 8, ['/home', '/service/OrderDetails']],
    ['another order’s details', 5, ['/home', '/service/OrderDetails', '/service/OrderDetails']],
  ])('opened while %s are on top, it opens them only for another order', async (_label, shown, stack) => {
    const { nav, locations, arrived, push } = await startApp({ token: 'stored-token' });
    act(() => nav.push(to('/service/OrderDetails', { order_id: shown })));
    act(() =>
      push.raise('kJPFNetworkDidOpenMessageNotification', {
        title: '订单状态更新',
        extras: { orderId: '8', status: 'sent' },
      }),
    );
    // Lets openOrder's promise steps run before the stack is read. Where the stack must stay as it
    // is, waitFor would have no change to wait for.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(locations()).toEqual(stack);
    await arrived();
  });
});

describe('an invalid access token', () => {
  test('resets a deep stack to the sign-in screen alone, every time it is raised', async () => {
    const { nav, locations, arrived, http, push } = await startApp({ token: 'old' });
    act(() => {
      nav.push(to('/service/all'));
      nav.push(to('/service/detail'));
      nav.push(to('/auntlist/infolist', { service_id: 1 }));
    });
    // The listener resets the stack within the emit, so the locations can be read at once.
    // Clearing the token runs on by itself, hence the waitFor on the storage.
    act(() => http.httpEvents.emit('invalidToken', undefined));
    expect(locations()).toEqual(['/login/login']);
    await waitFor(() => expect(window.localStorage.getItem('accessToken')).toBeNull());
    // The device stops hearing the news of the customer the service signed out.
    expect(push.module.setAlias).toHaveBeenLastCalledWith('');
    // The second event meets a stack of two, with no token left in storage, and must end in the
    // same single entry.
    act(() => nav.push(to('/login/register')));
    act(() => http.httpEvents.emit('invalidToken', undefined));
    expect(locations()).toEqual(['/login/login']);
    // The resets took these four off the stack, so arrived can't find them there and has to be
    // told their names.
    await arrived('/service/all', '/service/detail', '/auntlist/infolist', '/login/register');
  });
});

describe('the sign-in gate', () => {
  test('without a token it alerts and replaces the tab frame by the sign-in screen', async () => {
    const { nav, locations, arrived, alerts } = await startApp();
    // Imported after startApp's reset, so the gate comes from the same set of modules as the
    // running app.
    const { skipUrl } = await import('@components/routing/gate');
    let passed: boolean | undefined;
    await act(async () => {
      passed = await skipUrl(nav);
    });
    expect(passed).toBe(false);
    expect(locations()).toEqual(['/login/login']);
    expect(alerts.pendingAlerts().map((a) => a.title)).toEqual(['你还没有登录哦']);
    await arrived();
  });

  test('with a token it passes and changes nothing', async () => {
    const { nav, locations, alerts } = await startApp({ token: 'valid' });
    const { skipUrl } = await import('@components/routing/gate');
    await expect(skipUrl(nav)).resolves.toBe(true);
    expect(locations()).toEqual(['/home']);
    expect(alerts.pendingAlerts()).toEqual([]);
  });
});

describe('the back button', () => {
  // Raises only the event the browser sends on a press; dispatching it moves no history entry by
  // itself.
  const pressBack = () => act(() => window.dispatchEvent(new PopStateEvent('popstate', { state: null })));

  test('pops exactly one entry on a deeper stack and is not consumed on the only one', async () => {
    // The app opened from another page, which the press on the only entry leads back to.
    window.history.pushState({ page: 'before the app' }, '');
    const { nav, locations, arrived } = await startApp();
    act(() => {
      nav.push(to('/service/all'));
      nav.push(to('/service/detail'));
    });
    await arrived();
    // Stubbed, so the press on the last entry is counted without the page really going back.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    pressBack();
    expect(locations()).toEqual(['/home', '/service/all']);
    expect(back).not.toHaveBeenCalled();
    // The first of these presses pops '/service/all'. The second finds a single entry, App's
    // handler returns false, and the press goes on to history.back.
    pressBack();
    pressBack();
    expect(locations()).toEqual(['/home']);
    expect(back).toHaveBeenCalledTimes(1);
    back.mockRestore();
    // Without a token the catalogue sends the customer to the sign-in screen once it shows.
    await arrived('/login/login');
  });
});

describe('the soft keyboard', () => {
  // Each row gives the state before, the state after and the dismissals expected: only a change to
  // 'active' from another state counts.
  test.each([
    ['background', 'active', 1],
    ['inactive', 'active', 1],
    ['active', 'background', 0],
    ['background', 'inactive', 0],
  ])('a change from %s to %s dismisses it %i time(s)', async (from, to, times) => {
    // startApp is not used here, because AppState must be mocked before App is imported; App takes
    // `from` as its last known state on the first render.
    vi.resetModules();
    const listeners: ((state: string) => void)[] = [];
    // doMock is not hoisted, unlike vi.mock, so its factory can use `from` and `listeners`. It
    // holds only for imports that come after it.
    vi.doMock('../platform/appState', () => ({
      AppState: {
        currentState: from,
        addEventListener: (_event: 'change', listener: (state: string) => void) => {
          listeners.push(listener);
          return { remove: () => undefined };
        },
      },
    }));
    const { Keyboard } = await import('@platform/keyboard');
    (await import('@platform/push')).pushModule.replace(fakePushModule().module);
    const { App } = await import('./App');
    render(<App />);
    await screen.findByRole('tab', { name: '首页' });
    // The spy starts once the home tab is up, so the dismissals that focus changes cause during
    // start-up are not counted.
    const dismiss = vi.spyOn(Keyboard, 'dismiss');
    // `to` is the row's second state here and hides the imported function of that name.
    act(() => listeners.forEach((listener) => listener(to)));
    expect(dismiss).toHaveBeenCalledTimes(times);
    // vi.resetModules clears loaded modules but not registered mocks, so this one is taken back by
    // hand.
    vi.doUnmock('../platform/appState');
  });

  test('is dismissed before each scene comes into focus', async () => {
    const { nav, arrived } = await startApp();
    const { Keyboard } = await import('@platform/keyboard');
    const dismiss = vi.spyOn(Keyboard, 'dismiss');
    act(() => nav.push(to('/service/all')));
    act(() => nav.pop());
    // One call for '/service/all' coming into focus, one for '/home' on the way back.
    expect(dismiss).toHaveBeenCalledTimes(2);
    await arrived('/service/all');
  });
});
