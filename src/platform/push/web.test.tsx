/*
 * Drives the web push module with EventSource, fetch and the clock replaced, so a test decides how
 * the push address answers and when time passes. A typical test sets an alias or asks for
 * permission, lets pending promises run, acts on the newest fake stream, then checks the
 * registrations, streams and events that resulted. Streams are collected in a static list emptied
 * before each test. Credentials and the alias owner are set for the whole module instead, so tests
 * that change them set them back to answering nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { settings } from '@core/settings';
import { hideBanner } from './banner';
import { PushBanner } from './PushBanner';
import { pushEvents } from './types';
import { createWebPushModule, setPushAliasOwner, setPushCredentials } from './web';
import { settle } from '@test/settle';

/** Stands in for the browser's EventSource; the test decides how the push address answers. */
class FakeStream {
  /**
   * In order of creation, closed streams included, so its length counts every opening and its last
   * entry is the current attempt.
   */
  static made: FakeStream[] = [];
  /**
   * Follows EventSource's own numbers: 0 while connecting, 1 when open, 2 when closed.
   */
  readyState = 0;
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  /**
   * Set by close() alone, so a test that finds it true after fail() knows the module itself closed
   * the stream.
   */
  closed = false;

  constructor(readonly url: string) {
    FakeStream.made.push(this);
  }

  close(): void {
    this.closed = true;
    this.readyState = 2;
  }

  /**
   * Opening matters to the module: it puts the wait back to one second and marks a later failure
   * as a drop. A stream failed without this call counts as refused.
   */
  answer(): void {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }

  send(data: string): void {
    // Wrapped in act because a delivered notification may change a rendered banner. The event
    // carries no id, so repeats sent this way are recognised by their payload.
    act(() => this.onmessage?.(new MessageEvent('message', { data })));
  }

  fail(): void {
    // State 2 before the error event is how a browser reports a connection it has given up and
    // will not retry itself.
    this.readyState = 2;
    this.onerror?.(new Event('error'));
  }
}

const fetchMock = vi.fn<typeof fetch>();
const registerUrl = `${settings.pushRoot}/register`;

function streams(): FakeStream[] {
  return FakeStream.made;
}

function latestStream(): FakeStream {
  return FakeStream.made[FakeStream.made.length - 1];
}

/**
 * The parsed bodies of all registration calls in the order sent, including those that were refused
 * or failed.
 */
function registrations(): unknown[] {
  return fetchMock.mock.calls
    .filter(([url]) => url === registerUrl)
    .map(([, init]) => JSON.parse(String(init?.body)));
}

beforeEach(() => {
  // The debug log is on in tests; it is the one place the module may speak.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The fake clock moves Date.now() too, which the ten second window for repeated payloads relies
  // on, not only the reconnect timers.
  vi.useFakeTimers();
  FakeStream.made = [];
  fetchMock.mockReset();
  fetchMock.mockResolvedValue(Response.json({ result: null }));
  vi.stubGlobal('EventSource', FakeStream);
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  // Hiding the banner updates a PushBanner that may still be rendered, hence act.
  act(() => hideBanner());
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('web push module: registration', () => {
  test('nothing connects before permission is asked for or an alias is set', async () => {
    const push = createWebPushModule();
    push.addListener(pushEvents.received, vi.fn());
    // Reading the id may create the device's identity, but must not register it or open a stream.
    await push.getRegistrationID();
    await settle();

    expect(streams()).toEqual([]);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('the registration id is made once, kept in storage and used after a reload', async () => {
    const first = await createWebPushModule().getRegistrationID();
    // A second module over the same localStorage plays the reloaded page.
    const afterReload = createWebPushModule();

    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(window.localStorage.getItem('pushRegistrationId')).toBe(first);
    await expect(afterReload.getRegistrationID()).resolves.toBe(first);
  });

  test('an id kept without its secret is replaced by a new id and secret', async () => {
    // Registration and the stream address both need the id and its secret, so half of the pair
    // cannot be used and a fresh pair is made.
    window.localStorage.setItem('pushRegistrationId', 'a'.repeat(32));
    window.localStorage.removeItem('pushRegistrationSecret');
    const id = await createWebPushModule().getRegistrationID();
    expect(id).not.toBe('a'.repeat(32));
    expect(window.localStorage.getItem('pushRegistrationSecret')).toMatch(/^[0-9a-f]{64}$/);
  });

  test('setAlias and setTags register the device with its alias and tags, and open its stream once', async () => {
    const push = createWebPushModule();
    const id = await push.getRegistrationID();

    push.setAlias('1024');
    await settle();
    // A second call registers again, but the stream has already started and is still alive, so
    // neither start() nor the accepted registration opens another.
    push.setTags(['vip'], '');
    await settle();

    const secret = window.localStorage.getItem('pushRegistrationSecret');
    expect(secret).toMatch(/^[0-9a-f]{64}$/);
    expect(registrations()).toEqual([
      { registrationId: id, secret, alias: '1024', tags: [] },
      { registrationId: id, secret, alias: '', tags: ['vip'] },
    ]);
    expect(fetchMock.mock.calls[0][1]).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(streams().map((stream) => stream.url)).toEqual([
      `${settings.pushRoot}/stream?registrationId=${id}&secret=${secret}`,
    ]);
  });

  test('asked for permission before any alias, the device makes itself known, then listens', async () => {
    let answer: (response: Response) => void = () => undefined;
    // Holds the first registration unanswered. The promise runs its callback at once, so answer is
    // already the real resolver when the test calls it.
    fetchMock.mockReturnValueOnce(new Promise<Response>((resolve) => (answer = resolve)));
    const push = createWebPushModule();
    const id = await push.getRegistrationID();
    push.requestPermissions?.();
    await settle();
    // The service lets only devices it knows listen: no stream before the registration is in.
    expect(registrations()).toEqual([expect.objectContaining({ registrationId: id, alias: '', tags: [] })]);
    expect(streams()).toHaveLength(0);
    answer(Response.json({ result: null }));
    await settle();
    expect(streams()).toHaveLength(1);
  });

  test('a registration carries the signed-in customer’s access token, and none without one', async () => {
    const push = createWebPushModule();
    let token: string | null = 'customer-token';
    // The module is given a function, not a token, and asks it for each registration; changing the
    // variable is enough to sign the customer out.
    setPushCredentials(() => token);
    push.setAlias('1024');
    await settle();
    token = null;
    push.setAlias('');
    await settle();
    setPushCredentials(() => null);
    const headers = fetchMock.mock.calls.map(([, init]) => init?.headers);
    expect(headers).toEqual([
      { 'Content-Type': 'application/json', 'x-accesstoken': 'customer-token' },
      { 'Content-Type': 'application/json' },
    ]);
  });

  test.each([
    {
      given: 'a customer’s id',
      alias: '1024',
      token: 'kept-token',
      header: { 'x-accesstoken': 'kept-token' },
    },
    { given: 'an empty alias (signed out)', alias: '', token: null, header: {} },
  ])(
    'opened again after being given $given, the device registers with that alias and the kept token',
    async ({ alias, token, header }) => {
      setPushCredentials(() => (alias === '' ? null : 'first-token'));
      createWebPushModule().setAlias(alias);
      await settle();
      // Forgets what the first module sent and opened, so the checks below see only the reopened
      // one.
      fetchMock.mockClear();
      FakeStream.made = [];

      // The page is loaded again: the token is read from storage, after the module asked for it.
      const reopened = createWebPushModule();
      // The token comes as a promise here, whereas the first module got a plain value;
      // registration has to wait for it before its headers are made.
      setPushCredentials(() => Promise.resolve(token));
      reopened.requestPermissions?.();
      await settle();
      setPushCredentials(() => null);

      // The reopened module was given no alias, so the one registered must come from what the
      // first module kept.
      expect(registrations()).toEqual([expect.objectContaining({ alias, tags: [] })]);
      expect(fetchMock.mock.calls[0][1]?.headers).toEqual({ 'Content-Type': 'application/json', ...header });
      expect(streams()).toHaveLength(1);
    },
  );

  describe('a device kept signed in without a kept alias', () => {
    afterEach(() => {
      setPushCredentials(() => null);
      setPushAliasOwner(() => Promise.resolve(undefined));
    });

    test.each([
      {
        case: 'takes the token owner’s id, keeps it, and asks once',
        token: 'kept-token',
        owner: '4096',
        alias: '4096',
        asked: 1,
      },
      {
        case: 'stays without an alias when the owner cannot be read',
        token: 'kept-token',
        owner: undefined,
        alias: '',
        asked: 1,
      },
      { case: 'asks nobody without a token', token: null, owner: '4096', alias: '', asked: 0 },
    ])('$case', async ({ token, owner, alias, asked }) => {
      const ownerAsked = vi.fn(() => Promise.resolve(owner));
      setPushCredentials(() => Promise.resolve(token));
      setPushAliasOwner(ownerAsked);

      const device = createWebPushModule();
      device.requestPermissions?.();
      // Asked twice without waiting in between: the two requests must share one owner lookup and
      // end in one registration.
      device.requestPermissions?.();
      await settle();

      expect(ownerAsked).toHaveBeenCalledTimes(asked);
      expect(registrations()).toEqual([expect.objectContaining({ alias })]);
      // An unknown owner leaves no stored entry, which localStorage reports as null, rather than a
      // stored empty alias.
      expect(window.localStorage.getItem('pushAlias')).toBe(alias === '' ? null : alias);
    });

    test('an alias given while the owner is being read wins over it', async () => {
      let answer: (id: string) => void = () => {};
      setPushCredentials(() => 'kept-token');
      // Keeps the owner lookup pending until the test answers it, so an alias can be set in
      // between.
      setPushAliasOwner(() => new Promise((resolve) => (answer = resolve)));

      const device = createWebPushModule();
      device.requestPermissions?.();
      await settle();
      device.setAlias('2048');
      // The late answer must neither overwrite the stored 2048 nor cause a registration for 4096.
      answer('4096');
      await settle();

      expect(registrations().map((body) => (body as { alias: string }).alias)).toEqual(['2048']);
      expect(window.localStorage.getItem('pushAlias')).toBe('2048');
    });
  });

  test('an alias set before the kept one is read wins over it', async () => {
    createWebPushModule().setAlias('1024');
    await settle();
    fetchMock.mockClear();

    const reopened = createWebPushModule();
    reopened.requestPermissions?.();
    // Set in the same turn as the request, before any promise callback has run. Only 2048 may be
    // registered; a registration for 1024 would briefly bind the device to the earlier customer.
    reopened.setAlias('2048');
    await settle();

    expect(registrations().map((body) => (body as { alias: string }).alias)).toEqual(['2048']);
    await expect(createWebPushModule().getRegistrationID()).resolves.toBe(
      window.localStorage.getItem('pushRegistrationId'),
    );
    expect(window.localStorage.getItem('pushAlias')).toBe('2048');
  });

  test('an alias refused for its token keeps the device’s id and is not renewed until the next alias', async () => {
    // The same 403 status as for an id bound to another secret, but the message says the alias
    // does not match the signed-in user, and here the id must survive.
    fetchMock.mockResolvedValue(Response.json({ message: '别名与登录用户不符' }, { status: 403 }));
    const push = createWebPushModule();
    const id = await push.getRegistrationID();
    push.setAlias('1024');
    await settle();
    latestStream().fail();
    // The refused stream is due again after this second. Since the device is not renewable now,
    // the stream opens without a second registration.
    await vi.advanceTimersByTimeAsync(1000);

    expect(registrations()).toEqual([expect.objectContaining({ registrationId: id, alias: '1024' })]);
    expect(window.localStorage.getItem('pushRegistrationId')).toBe(id);
  });

  test.each([
    {
      answer: 'a network error',
      // Rejects as fetch does when no answer arrives at all, unlike the two cases below, which
      // resolve with an error status.
      reply: () => Promise.reject(new TypeError('Failed to fetch')),
      retried: true,
    },
    { answer: 'a server failure', reply: async () => new Response('', { status: 502 }), retried: true },
    { answer: 'no push service (404)', reply: async () => new Response('', { status: 404 }), retried: false },
  ])('a registration answered by $answer stays silent (retried: $retried)', async ({ reply, retried }) => {
    const complaints = [vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')];
    fetchMock.mockImplementation(reply);
    const push = createWebPushModule();

    push.setAlias('1024');
    await settle();
    expect(registrations()).toHaveLength(1);
    // No stream fails in this test, so a second registration within these two seconds is the
    // device's own retry, not one made for reopening a stream.
    await vi.advanceTimersByTimeAsync(2000);

    expect(registrations()).toHaveLength(retried ? 2 : 1);
    for (const complaint of complaints) expect(complaint).not.toHaveBeenCalled();
  });

  test('a newer alias replaces an older registration still waiting to be retried', async () => {
    // Only the first call fails, which leaves a retry for alias 1024 waiting when the empty alias
    // replaces it.
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const push = createWebPushModule();

    push.setAlias('1024');
    await settle();
    push.setAlias('');
    await settle();
    // Waiting a full minute gives a leftover retry time to show itself as a third registration.
    await vi.advanceTimersByTimeAsync(60_000);

    expect(registrations().map((body) => (body as { alias: string }).alias)).toEqual(['1024', '']);
  });
});

describe('web push module: notification stream', () => {
  test('a stream that fails is closed and opened again after 1 s, doubling up to 30 s', async () => {
    const complaints = [vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')];
    const push = createWebPushModule();
    push.requestPermissions?.();
    await settle();

    // Each wait is twice the one before until 16 000 doubles to 32 000, which is cut to the 30 000
    // limit and stays there. No stream is answered in the loop, since that would start the waits
    // over.
    for (const wait of [1000, 2000, 4000, 8000, 16_000, 30_000, 30_000]) {
      const before = streams().length;
      latestStream().fail();
      expect(latestStream().closed).toBe(true);
      // One millisecond short of the wait nothing may have opened; the next one must open exactly
      // one stream.
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(streams()).toHaveLength(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(streams()).toHaveLength(before + 1);
    }
    for (const complaint of complaints) expect(complaint).not.toHaveBeenCalled();
  });

  test('after a stream has answered, a lost connection is retried after the shortest wait again', async () => {
    const push = createWebPushModule();
    push.requestPermissions?.();
    await settle();
    latestStream().fail();
    await vi.advanceTimersByTimeAsync(1000);
    latestStream().fail();
    await vi.advanceTimersByTimeAsync(2000);
    expect(streams()).toHaveLength(3);

    // Two failures have raised the next wait to 4000 ms. Opening sets it back to 1000, so the
    // fourth stream appears after a single second.
    latestStream().answer();
    latestStream().fail();
    await vi.advanceTimersByTimeAsync(1000);
    expect(streams()).toHaveLength(4);
  });

  test('a stream refused before it opened registers the device again, then listens anew', async () => {
    const push = createWebPushModule();
    setPushCredentials(() => 'customer-token');
    push.setAlias('1024');
    await settle();
    const first = registrations()[0];
    const firstUrl = latestStream().url;

    // The service lost the device: the stream is refused at once.
    latestStream().fail();
    await vi.advanceTimersByTimeAsync(1000);
    setPushCredentials(() => null);

    // Both bodies are equal down to id and secret: renewing makes the same device known again
    // instead of creating another.
    expect(registrations()).toEqual([first, first]);
    expect(fetchMock.mock.calls[1][1]?.headers).toEqual({
      'Content-Type': 'application/json',
      'x-accesstoken': 'customer-token',
    });
    // The accepted registration and the step after it may both ask for a stream. Only the latest
    // request opens one, so there are two addresses and not three.
    expect(streams().map((stream) => stream.url)).toEqual([firstUrl, firstUrl]);
  });

  test('a stream waiting to be tried again opens at once when the device’s registration is answered', async () => {
    const push = createWebPushModule();
    push.requestPermissions?.();
    await settle();
    // Not yet registered: refused, and tried again later and later.
    latestStream().fail();
    await vi.advanceTimersByTimeAsync(1000);
    latestStream().fail();

    // The second failure left a 2000 ms wait. The accepted registration cancels that timer and
    // opens the third stream without waiting it out.
    push.setAlias('1024');
    await settle();

    expect(streams()).toHaveLength(3);
    expect(latestStream().closed).toBe(false);
  });

  test('a stream that dropped after it opened is opened again without registering again', async () => {
    const push = createWebPushModule();
    push.setAlias('1024');
    await settle();
    latestStream().answer();
    // Having opened first, the stream proves the device is known, so the module skips the
    // registration when it reconnects.
    latestStream().fail();
    await vi.advanceTimersByTimeAsync(1000);

    expect(registrations()).toHaveLength(1);
    expect(streams()).toHaveLength(2);
  });

  test('an id bound to another secret is replaced by a new id and secret, registered and listened to', async () => {
    // Refuses only the first registration; the one with the new id and secret gets the default
    // accepting answer.
    fetchMock.mockResolvedValueOnce(Response.json({ message: '推送注册信息不符' }, { status: 403 }));
    const push = createWebPushModule();
    const oldId = await push.getRegistrationID();
    push.setAlias('1024');
    await settle();

    const [refused, renewed] = registrations() as { registrationId: string; secret: string; alias: string }[];
    expect(refused.registrationId).toBe(oldId);
    expect(renewed.registrationId).not.toBe(oldId);
    expect(renewed.secret).not.toBe(refused.secret);
    expect(renewed.alias).toBe('1024');
    expect(window.localStorage.getItem('pushRegistrationId')).toBe(renewed.registrationId);
    // The trailing ampersand makes the whole id match, not just its beginning.
    expect(latestStream().url).toContain(`registrationId=${renewed.registrationId}&`);
    // The stream of the old id has to be closed when the identity changes, or the device would
    // listen under both.
    expect(streams().filter((stream) => !stream.closed)).toHaveLength(1);
  });

  test('a token refused on registering again stops the renewals until the next alias', async () => {
    const push = createWebPushModule();
    push.setAlias('1024');
    await settle();
    fetchMock.mockResolvedValue(Response.json({ message: '请先登录' }, { status: 401 }));
    // The first failure registers again and gets the 401, yet a stream still opens. The next two
    // reopen without registering, giving two registrations and four streams in all.
    for (const wait of [1000, 2000, 4000]) {
      latestStream().fail();
      await vi.advanceTimersByTimeAsync(wait);
    }
    expect(registrations()).toHaveLength(2);
    expect(streams()).toHaveLength(4);
  });

  test('without event streams in the browser the module stays silent', async () => {
    // The constructor is missing altogether here, so the module must find out that streams are
    // unavailable before it tries to open one.
    vi.stubGlobal('EventSource', undefined);
    const push = createWebPushModule();
    expect(() => push.requestPermissions?.()).not.toThrow();
    await settle();
    expect(streams()).toEqual([]);
  });

  test('a message is delivered as "received" and shown as a banner whose tap is "opened"', async () => {
    const push = createWebPushModule();
    const received = vi.fn();
    const opened = vi.fn();
    push.addListener(pushEvents.received, received);
    push.addListener(pushEvents.opened, opened);
    render(<PushBanner />);
    push.requestPermissions?.();
    await settle();
    const notification = {
      title: '订单状态',
      content: '阿姨已出发',
      extras: { orderId: 8, status: 'onroad' },
    };

    latestStream().answer();
    latestStream().send(JSON.stringify(notification));

    // Listeners get the whole parsed payload, extras included, although the banner is given only
    // the title and content.
    expect(received).toHaveBeenCalledWith(notification);
    expect(opened).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: /订单状态/ }));
    expect(opened).toHaveBeenCalledWith(notification);
    // The tap must also take the banner down, not only raise the event.
    expect(screen.queryByText('阿姨已出发')).toBeNull();
  });

  test('an untapped banner goes away by itself and opens nothing', async () => {
    const push = createWebPushModule();
    const opened = vi.fn();
    push.addListener(pushEvents.opened, opened);
    render(<PushBanner />);
    push.requestPermissions?.();
    await settle();

    // Sent before any open event: a message counts as long as it comes from the current stream.
    latestStream().send(JSON.stringify({ title: '新消息', content: '您有一条新消息' }));
    expect(screen.getByText('您有一条新消息')).toBeTruthy();
    act(() => vi.advanceTimersByTime(4000));

    expect(screen.queryByText('您有一条新消息')).toBeNull();
    expect(opened).not.toHaveBeenCalled();
  });

  test.each([
    { seen: 'on a second delivery of the same stream', again: () => latestStream() },
    {
      seen: 'on the stream opened after a drop',
      again: async () => {
        latestStream().fail();
        // One second brings the new stream while staying well inside the ten seconds for which a
        // payload is remembered.
        await vi.advanceTimersByTimeAsync(1000);
        latestStream().answer();
        return latestStream();
      },
    },
  ])('a notification seen once is not shown again $seen', async ({ again }) => {
    const push = createWebPushModule();
    const received = vi.fn();
    push.addListener(pushEvents.received, received);
    render(<PushBanner />);
    push.requestPermissions?.();
    await settle();
    const frame = JSON.stringify({
      title: '订单状态更新',
      content: '已指派',
      extras: { orderId: 8, status: 'assigned' },
    });
    latestStream().answer();
    latestStream().send(frame);
    // Clears the first banner, so any such text found at the end could only come from a second
    // showing.
    act(() => hideBanner());

    // One case returns a stream and the other a promise of one; await takes both.
    (await again()).send(frame);

    expect(received).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('已指派')).toBeNull();
  });

  test('notifications are told apart by their event id, and by their payload after a while', async () => {
    const push = createWebPushModule();
    const received = vi.fn();
    push.addListener(pushEvents.received, received);
    push.requestPermissions?.();
    await settle();
    const source = latestStream();
    const deliver = (data: string, lastEventId = '') =>
      act(() => source.onmessage?.(new MessageEvent('message', { data, lastEventId })));
    const sent = JSON.stringify({
      title: '订单状态更新',
      content: '未付款',
      extras: { orderId: 8, status: 'sent' },
    });

    // Four get through: the first with id a, the one with id b, the first without an id, and the
    // one after ten seconds. Deliveries with an id are not remembered by payload, which is why the
    // third line's payload does not block the fourth.
    deliver(sent, 'a');
    deliver(sent, 'a');
    deliver(sent, 'b');
    deliver(sent);
    deliver(sent);
    // Exactly the length of the window: a payload is forgotten once its age reaches 10 000 ms, not
    // only when it passes it.
    await vi.advanceTimersByTimeAsync(10_000);
    deliver(sent);

    expect(received).toHaveBeenCalledTimes(4);
  });

  test('a message that is not JSON is dropped without an event', async () => {
    const push = createWebPushModule();
    const received = vi.fn();
    push.addListener(pushEvents.received, received);
    push.requestPermissions?.();
    await settle();

    // Parsing fails before the message is remembered or passed on, so it leaves no trace beyond
    // the debug log.
    expect(() => latestStream().send('ping')).not.toThrow();
    expect(received).not.toHaveBeenCalled();
  });
});

describe('web push module: the notification that opened the app', () => {
  afterEach(() => {
    // The address outlives a test, so a leftover parameter would be read by the next module
    // created.
    window.history.replaceState(null, '', '/');
  });

  test('comes from the page address, which loses the parameter and keeps the rest', () => {
    const payload = JSON.stringify({ title: '订单', extras: { orderId: 3 } });
    window.history.replaceState(null, '', `/?from=sms&notification=${encodeURIComponent(payload)}#top`);

    // Creating the module already takes the parameter out of the address; a reload therefore does
    // not open the same notification again.
    const push = createWebPushModule();

    // The payload is handed over as the JSON text from the address, not as a parsed object.
    expect(push.getInitialNotification()).toBe(payload);
    expect(window.location.search).toBe('?from=sms');
    expect(window.location.hash).toBe('#top');
  });

  test('is absent when the app was opened otherwise', () => {
    window.history.replaceState(null, '', '/?from=sms');
    expect(createWebPushModule().getInitialNotification()).toBeUndefined();
    expect(window.location.search).toBe('?from=sms');
  });
});
