/*
 * Drives the HTTP layer end to end and checks what goes on the wire, what callers receive and
 * which side effects follow. Most tests register an answer with `service.reply`, make a call, then
 * read the recorded requests from `service.seen`; the time-limit tests replace `fetch` itself, so
 * those requests never reach the fake service. The access token is module state shared by the
 * tests, so it is cleared before each one, and a group that needs a token saves its own
 * afterwards. Sign-out events are counted through a listener on `httpEvents` that each test
 * removes again.
 */
import { settings } from '@core/settings';
import { storage } from '@platform/storage';
import { lastRequestUnreached } from '@platform/network';
import { expectMappedOutcome, fakeService, withNodeFormData, type Method, type Reply } from '@test/msw';
import { failingWith } from './failure';
import {
  ANSWER_TIME_LIMIT_MS,
  clearToken,
  del,
  get,
  getToken,
  httpEvents,
  loadToken,
  post,
  put,
  ResponseError,
  saveToken,
  upload,
} from './http';
import { withQuery, type QueryEntry } from './query';

/**
 * One instance serves the whole file. Tests read `service.seen[0]` and its length as their own
 * requests, so they count on an empty record at their start.
 */
const service = fakeService();

/**
 * Gives a live record: read `count` from the returned object when it is needed, since a
 * destructured copy would stay at 0. `stop` may name `subscription` before its declaration because
 * it runs later, when a test calls it. A listener left behind would outlive its test.
 */
function invalidTokenEvents(): { count: number; stop(): void } {
  const record = { count: 0, stop: () => subscription.remove() };
  const subscription = httpEvents.addListener('invalidToken', () => {
    record.count += 1;
  });
  return record;
}

// Runs before the `beforeEach` of any nested group, so a token saved there survives. It goes
// through storage as well as memory, which is why no storage spy may still be in place at this
// point.
beforeEach(async () => {
  await clearToken();
});

// Storage spies must go before the next `clearToken`: a `removeItem` left rejecting or pending by
// one test would make the following test fail or hang in its setup.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('withQuery', () => {
  // Only null and undefined drop a key. The 0 of `page` and the empty text of `city` are falsy yet
  // must stay, so a plain truthiness test in `withQuery` would break the first and fourth rows.
  test.each<[string, QueryEntry[], string]>([
    [
      'keys in the order given',
      [
        ['type', 'ad'],
        ['page', 0],
        ['pageSize', 20],
      ],
      '/message/list?type=ad&page=0&pageSize=20',
    ],
    [
      'an absent value leaves its key out',
      [
        ['city', '110100'],
        ['areaId', undefined],
        ['order', 'name'],
      ],
      '/message/list?city=110100&order=name',
    ],
    ['null counts as absent', [['a', null]], '/message/list'],
    [
      'an empty text gives the bare key',
      [
        ['city', ''],
        ['order', 'name'],
      ],
      '/message/list?city=&order=name',
    ],
    ['no keys give the bare path', [], '/message/list'],
    ['UTF-8 percent-encoding', [['xingbie', '女']], '/message/list?xingbie=%E5%A5%B3'],
    ['a blank becomes "+"', [['q', 'a b&c=d']], '/message/list?q=a+b%26c%3Dd'],
    ['"|" is encoded', [['status', 'init|assigned']], '/message/list?status=init%7Cassigned'],
  ])('%s', (_, entries, expected) => {
    expect(withQuery('/message/list', entries)).toBe(expected);
  });
});

describe('requests', () => {
  // A row without `contentType` claims that the request is not labelled as JSON. In the last row
  // the caller's `headers` replace the record holding the JSON content type, although the body is
  // still JSON text.
  test.each<
    [string, () => Promise<unknown>, { method: Method; path: string; contentType?: string; text: string }]
  >([
    ['get', () => get('/user/me'), { method: 'GET', path: '/user/me', text: '' }],
    [
      'get with a query string',
      () =>
        get(
          withQuery('/message/list', [
            ['type', 'ad'],
            ['page', 0],
            ['pageSize', 20],
          ]),
        ),
      { method: 'GET', path: '/message/list?type=ad&page=0&pageSize=20', text: '' },
    ],
    [
      'post with a body',
      () => post('/feedback', { content: '好' }),
      { method: 'POST', path: '/feedback', contentType: 'application/json', text: '{"content":"好"}' },
    ],
    [
      'post without a body',
      () => post('/order/7/cancel'),
      { method: 'POST', path: '/order/7/cancel', contentType: 'application/json', text: '' },
    ],
    [
      'put with a body',
      () => put('/user/me/name', { value: 'x' }),
      { method: 'PUT', path: '/user/me/name', contentType: 'application/json', text: '{"value":"x"}' },
    ],
    ['del', () => del('/address/3'), { method: 'DELETE', path: '/address/3', text: '' }],
    [
      'extra headers replace the whole header record',
      () => post('/feedback', { content: 'x' }, { headers: { Accept: 'text/plain' } }),
      { method: 'POST', path: '/feedback', text: '{"content":"x"}' },
    ],
  ])('%s', async (_, call, expected) => {
    // The same envelope answers each row, so resolving to 1 also shows that `result` is unwrapped
    // whatever the method.
    service.reply(expected.method, expected.path, { json: { result: 1 } });
    await expect(call()).resolves.toBe(1);
    expect(service.seen).toHaveLength(1);
    const [seen] = service.seen;
    expect(seen.url).toBe(settings.apiRoot + expected.path);
    expect(seen).toMatchObject({ method: expected.method, path: expected.path, text: expected.text });
    // The other branch cannot demand a missing header: `fetch` labels a text body as plain text by
    // itself when no content type is given.
    if (expected.contentType) expect(seen.headers['content-type']).toBe(expected.contentType);
    else expect(seen.headers['content-type']).not.toBe('application/json');
    // No token is held here, and then the header must be absent altogether, not sent empty.
    expect(seen.headers).not.toHaveProperty('x-accesstoken');
  });

  // The caller's record replaces the default headers, but `request` copies it and adds the token
  // afterwards. The order matters: a token added before the replacement would be lost.
  test('the extra headers reach the service, and the token is still added', async () => {
    vi.spyOn(storage, 'setItem').mockResolvedValue();
    await saveToken('tk-1');
    service.reply('POST', '/feedback', { json: { result: null } });
    await post('/feedback', { content: 'x' }, { headers: { Accept: 'text/plain' } });
    expect(service.seen[0].headers).toMatchObject({ accept: 'text/plain', 'x-accesstoken': 'tk-1' });
  });

  // Both storage writes are stubbed out, so the header can come from the memory copy alone. The
  // second request shows that a cleared token is read afresh per request.
  test('the token held in memory goes in x-accesstoken; after clearing, no header at all', async () => {
    vi.spyOn(storage, 'setItem').mockResolvedValue();
    vi.spyOn(storage, 'removeItem').mockResolvedValue();
    service.reply('GET', '/user/me', { json: { result: 1 } });
    await saveToken('tk-1');
    await get('/user/me');
    await clearToken();
    await get('/user/me');
    expect(service.seen.map((seen) => seen.headers['x-accesstoken'])).toEqual(['tk-1', undefined]);
  });
});

describe('answers', () => {
  // `null` and a missing `result` stay distinct: the first reaches the caller as null, the second
  // as undefined. A body that is a list or JSON null has no members to read and counts as having
  // no result.
  test.each<[string, Reply, unknown]>([
    ['200 gives result', { json: { result: { id: 1 }, other: 2 } }, { id: 1 }],
    ['200 with result null gives null', { json: { result: null } }, null],
    ['200 without result gives nothing', { json: { message: 'ok' } }, undefined],
    ['200 with a JSON body that is no record gives nothing', { json: [1, 2] }, undefined],
    ['200 with JSON null gives nothing', { text: 'null' }, undefined],
  ])('%s', async (_, reply, expected) => {
    service.reply('GET', '/x', reply);
    await expect(get('/x')).resolves.toEqual(expected);
  });

  // Success means exactly 200, so even a 201 is a failure. `origin` keeps the whole parsed body,
  // while the message becomes "" when the body has none or carries something other than text, as
  // with the number 5.
  test.each<[string, Reply, string, unknown]>([
    ['201', { status: 201, json: { result: 1 } }, '', { result: 1 }],
    [
      '500 with a message',
      { status: 500, json: { message: 'broken', detail: 1 } },
      'broken',
      { message: 'broken', detail: 1 },
    ],
    ['403 without a message', { status: 403, json: { reason: 'no' } }, '', { reason: 'no' }],
    ['409 with a message that is not text', { status: 409, json: { message: 5 } }, '', { message: 5 }],
    ['404 with a list body', { status: 404, json: [] }, '', []],
  ])('%s fails with a ResponseError', async (_, reply, message, origin) => {
    service.reply('GET', '/x', reply);
    const failure = await get('/x').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ResponseError);
    expect(failure).toMatchObject({ message, code: (reply as { status: number }).status, origin });
  });

  // The body is parsed before the status is looked at, so a 401 with an HTML body ends as a
  // SyntaxError and never gets as far as signing the customer out.
  test.each<[string, Reply]>([
    ['204 with an empty body', { status: 204, text: '' }],
    ['200 with html', { text: '<html></html>' }],
    ['401 with html', { status: 401, text: 'Unauthorized' }],
  ])('%s fails with the parse failure and raises no event', async (_, reply) => {
    const events = invalidTokenEvents();
    service.reply('GET', '/x', reply);
    const failure = await get('/x').catch((error: unknown) => error);
    events.stop();
    expect(failure).toBeInstanceOf(SyntaxError);
    expect(events.count).toBe(0);
  });

  test('401 raises invalidToken before the failure reaches the caller', async () => {
    const events = invalidTokenEvents();
    service.reply('GET', '/x', { status: 401, json: { message: 'expired' } });
    // The count is taken inside the rejection handler, at the moment the caller learns of the
    // failure; reading it later could not tell which came first. No token is held, and the event
    // is raised all the same, since null still equals null.
    const seenAtFailure = await get('/x').catch(() => events.count);
    events.stop();
    expect(seenAtFailure).toBe(1);
  });

  // Nothing merges the events: three requests sent with the same token state give three. A
  // listener has to bear being told repeatedly.
  test('overlapping 401 answers raise the event once each', async () => {
    const events = invalidTokenEvents();
    service.reply('GET', '/x', { status: 401, json: {} });
    await Promise.allSettled([get('/x'), get('/x'), get('/x')]);
    events.stop();
    expect(events.count).toBe(3);
  });

  // The token sent with the request is compared with the one held when the answer arrives. For
  // "tk-old" against "tk-new" or null no event is raised; for "tk-old" against "tk-old" one is.
  test.each([
    { after: 'another customer signed in meanwhile', meanwhile: () => saveToken('tk-new'), raised: 0 },
    { after: 'the customer signed out meanwhile', meanwhile: () => clearToken(), raised: 0 },
    { after: 'the token stayed', meanwhile: () => Promise.resolve(), raised: 1 },
  ])('a 401 answered after $after raises invalidToken $raised time(s)', async ({ meanwhile, raised }) => {
    await saveToken('tk-old');
    const events = invalidTokenEvents();
    service.reply('GET', '/x', { status: 401, json: { message: 'expired' } });
    // Deliberately not awaited: `get` has already taken "tk-old" into its headers when it returns,
    // so `meanwhile` changes the held token while the request is under way. The catch is attached
    // at once to keep the rejection handled.
    const answered = get('/x').catch(() => undefined);
    await meanwhile();
    await answered;
    events.stop();
    expect(events.count).toBe(raised);
    expect(service.seen[0].headers['x-accesstoken']).toBe('tk-old');
  });

  // Being reached is noted as soon as a whole answer is read, whatever its status, so a 500 counts
  // as reached just as a 200 would.
  test('how the last request ended is noted for the network check: unreached, then answered', async () => {
    service.reply('GET', '/x', { networkError: true });
    await get('/x').catch(() => undefined);
    expect(lastRequestUnreached()).toBe(true);
    service.reply('GET', '/x', { status: 500, json: {} });
    await get('/x').catch(() => undefined);
    expect(lastRequestUnreached()).toBe(false);
  });

  // The missing `code` is what lets `failingWith` tell "no answer" from a refusal: it then hands
  // `undefined` to the function choosing the text.
  test('a transport failure reaches the caller unchanged, without code or origin', async () => {
    const events = invalidTokenEvents();
    service.reply('GET', '/x', { networkError: true });
    const failure = await get('/x').catch((error: unknown) => error);
    events.stop();
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toHaveProperty('code');
    expect(failure).not.toHaveProperty('origin');
    expect(events.count).toBe(0);
  });
});

describe('a request that gets no answer', () => {
  /** A fetch whose answer never comes: none at all, or its headers without the rest of the body. */
  const stalled = {
    'no answer at all': () => new Promise<Response>(() => undefined),
    'an answer whose body stops coming': () =>
      Promise.resolve(
        new Response(new ReadableStream({ start: (body) => body.enqueue(new Uint8Array([123])) })),
      ),
  };
  // Shared by the tests of this group, hence emptied in place before each one.
  const sentSignals: (AbortSignal | null | undefined)[] = [];

  // The fake clock must be in place before a call starts, or the limit would be set on the real
  // clock and advancing the fake one would do nothing.
  beforeEach(() => {
    vi.useFakeTimers();
    sentSignals.length = 0;
  });
  // `restoreAllMocks` does not undo a stubbed global, so `fetch` is given back here; otherwise
  // later tests would never reach the fake service.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  function stall(kind: keyof typeof stalled) {
    vi.stubGlobal(
      'fetch',
      vi.fn((_address: string, init?: RequestInit) => {
        sentSignals.push(init?.signal);
        return stalled[kind]();
      }),
    );
  }

  test.each<[string, keyof typeof stalled, () => Promise<unknown>]>([
    ['a get', 'no answer at all', () => get('/user/me')],
    ['a post', 'no answer at all', () => post('/feedback', { content: '好' })],
    ['a get', 'an answer whose body stops coming', () => get('/user/me')],
  ])(
    '%s meeting %s fails after 20 s as a broken network does, and lets the connection go',
    async (_, kind, call) => {
      stall(kind);
      const events = invalidTokenEvents();
      let outcome: unknown = 'pending';
      // Both handlers are attached before the clock moves, so the rejection is handled when it
      // comes, and `outcome` can be inspected while the call is still open.
      const settled = call().then(
        () => (outcome = 'answered'),
        (error: unknown) => (outcome = error),
      );
      // Pins the limit to the millisecond: still pending at 19,999 ms, failed at 20,000 ms.
      await vi.advanceTimersByTimeAsync(ANSWER_TIME_LIMIT_MS - 1);
      expect(outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      await settled;
      events.stop();
      // The type matters beyond this module: `exchange` notes the service as unreached on a
      // TypeError, and `failureText` treats one as a transport failure.
      expect(outcome).toBeInstanceOf(TypeError);
      expect(outcome).not.toBeInstanceOf(ResponseError);
      expect(outcome).not.toHaveProperty('code');
      expect(outcome).not.toHaveProperty('origin');
      expect(events.count).toBe(0);
      expect(sentSignals[0]?.aborted).toBe(true);
    },
  );

  test('an API module gives its own failure text for it, as for a network failure', async () => {
    stall('no answer at all');
    const outcome = failingWith(
      () => get('/user/me'),
      (status) => `失败 ${status ?? '无应答'}`,
    );
    // The check is started first and awaited last. Awaiting it here would hang, because the call
    // fails only once the next line moves the fake clock.
    const checked = expectMappedOutcome(outcome, '失败 无应答');
    await vi.advanceTimersByTimeAsync(ANSWER_TIME_LIMIT_MS);
    await checked;
  });

  // With a signal of its own the caller also takes over ending the request: three limits pass and
  // the call is still open. Its promise never settles, hence the `void`.
  test("a caller's own signal replaces the time limit", async () => {
    stall('no answer at all');
    const own = new AbortController();
    let outcome: unknown = 'pending';
    void get('/user/me', { signal: own.signal }).catch((error: unknown) => (outcome = error));
    await vi.advanceTimersByTimeAsync(ANSWER_TIME_LIMIT_MS * 3);
    expect(outcome).toBe('pending');
    expect(sentSignals).toEqual([own.signal]);
  });
});

describe('the access token', () => {
  // The spy calls through to the storage, so the read at the end sees what was really written.
  // `getToken` is asked before `saving` is awaited because the memory copy must not wait for the
  // write.
  test('saveToken holds the token at once and stores it under "accessToken"', async () => {
    const setItem = vi.spyOn(storage, 'setItem');
    const saving = saveToken('tk-2');
    expect(getToken()).toBe('tk-2');
    await saving;
    expect(setItem).toHaveBeenCalledWith('accessToken', 'tk-2');
    expect(await storage.getItem('accessToken')).toBe('tk-2');
  });

  test.each([
    ['a stored token', 'tk-3', 'tk-3'],
    ['nothing stored', null, null],
  ])('loadToken with %s', async (_, stored, expected) => {
    vi.spyOn(storage, 'getItem').mockResolvedValue(stored);
    await expect(loadToken()).resolves.toBe(expected);
    expect(getToken()).toBe(expected);
  });

  // The removal is held open by hand: `removed` is set when `clearToken` calls `removeItem`, which
  // happens before `clearing` is returned. The request made in that gap must still carry "tk-4".
  test('clearToken drops the memory copy only once storage has removed it', async () => {
    await saveToken('tk-4');
    let removed!: () => void;
    const removeItem = vi
      .spyOn(storage, 'removeItem')
      .mockImplementation(() => new Promise<void>((resolve) => (removed = resolve)));
    service.reply('GET', '/x', { json: { result: 1 } });
    const clearing = clearToken();
    expect(removeItem).toHaveBeenCalledWith('accessToken');
    expect(getToken()).toBe('tk-4');
    await get('/x');
    removed();
    await clearing;
    expect(getToken()).toBeNull();
    expect(service.seen[0].headers['x-accesstoken']).toBe('tk-4');
  });

  // The rejection leaves `clearToken` before it reaches the memory copy, so a failed sign-out does
  // not look like a finished one.
  test('a failing storage removal keeps the memory copy', async () => {
    await saveToken('tk-5');
    vi.spyOn(storage, 'removeItem').mockRejectedValue(new Error('disk'));
    await expect(clearToken()).rejects.toThrow('disk');
    expect(getToken()).toBe('tk-5');
  });
});

describe('the debug log', () => {
  const token = 'held-token-0042';
  let lines: string[][];

  beforeEach(async () => {
    await saveToken(token);
    lines = [];
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
      lines.push(parts.map(String));
    });
  });

  // Two masks are at work. The fresh token is not held yet, so it is caught as a "token" member;
  // the held one is replaced by value wherever it stands. The result is logged as
  // `{"token":"***","id":5,"echo":"old *** twice ***"}`, with the rest left readable.
  test('writes each answer after "RESP:" with the held token and a fresh token masked', async () => {
    settings.debugLog = true;
    const body = JSON.stringify({
      result: { token: 'fresh-token-0099', id: 5, echo: `old ${token} twice ${token}` },
    });
    service.reply('POST', '/user/login', { text: body });
    await post('/user/login', {});
    expect(lines).toHaveLength(1);
    const [prefix, text] = lines[0];
    expect(prefix).toBe('RESP:');
    expect(text).toContain('"id":5');
    expect(text).not.toContain(token);
    expect(text).not.toContain('fresh-token-0099');
  });

  test('writes nothing when the debug setting is off', async () => {
    settings.debugLog = false;
    service.reply('GET', '/x', { json: { result: token } });
    await get('/x');
    expect(lines).toEqual([]);
  });
});

describe('upload', () => {
  withNodeFormData();
  const picture = 'http://pictures.test/photo.png';
  // The encoded slash is there on purpose: the address must reach the target exactly as the ticket
  // gave it, since decoding "%2F" would alter the signature.
  const target = 'http://files.test/upload?signature=a%2Fb';

  function ticket(formData: Record<string, string> = { key: 'k-1', policy: 'p-1' }): Reply {
    return { json: { result: { formData, fieldName: 'file', url: target } } };
  }

  // The picture is served as PNG while the tests declare another type or none, so they can tell
  // which type the form part takes.
  beforeEach(async () => {
    await saveToken('tk-up');
    service.reply('GET', picture, { bytes: new Uint8Array([1, 2, 3]), type: 'image/png' });
  });

  test('asks for a ticket, then sends the form to the ticket address without the token', async () => {
    service.reply('POST', '/upload', ticket());
    service.reply('POST', target, { json: { hash: 'h-1' } });
    await expect(upload({ uri: picture, type: 'image/webp' })).resolves.toBe('h-1');

    // Three requests are seen in order: the ticket, the reading of the picture, and the form. The
    // gap in the pattern skips the second.
    const [ticketRequest, , sent] = service.seen;
    expect(ticketRequest).toMatchObject({ method: 'POST', path: '/upload', text: '' });
    expect(ticketRequest.headers['x-accesstoken']).toBe('tk-up');
    expect(sent.url).toBe(target);
    expect(sent.method).toBe('POST');
    expect(sent.headers).not.toHaveProperty('x-accesstoken');
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const entries = [...sent.form!.entries()];
    // The ticket's fields keep their order and the file comes last, under the ticket's
    // `fieldName`.
    expect(entries.map(([name]) => name)).toEqual(['key', 'policy', 'file']);
    expect(entries.slice(0, 2).map(([, value]) => value)).toEqual(['k-1', 'p-1']);
    const file = entries[2][1] as File;
    expect(file.name).toBe('file');
    expect(file.type).toBe('image/webp');
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([1, 2, 3]);
  });

  // The fallback is fixed: the PNG type the picture was served with is not taken over.
  test('a file without a type goes as image/jpeg', async () => {
    service.reply('POST', '/upload', ticket({}));
    service.reply('POST', target, { json: { hash: 'h-2' } });
    await upload({ uri: picture });
    const file = service.seen[2].form!.get('file') as File;
    expect(file.type).toBe('image/jpeg');
  });

  // A 401 here concerns the ticket's signature, not the customer's token, so it must not sign
  // anyone out. `upload` throws the error itself instead of passing through `request`, which
  // raises the event.
  test.each<[string, Reply, number]>([
    ['500', { status: 500, json: { message: 'full' } }, 500],
    ['401', { status: 401, json: { message: 'signature' } }, 401],
  ])('a %s from the upload target fails with a ResponseError and raises no event', async (_, reply, code) => {
    const events = invalidTokenEvents();
    service.reply('POST', '/upload', ticket());
    service.reply('POST', target, reply);
    const failure = await upload({ uri: picture }).catch((error: unknown) => error);
    events.stop();
    expect(failure).toBeInstanceOf(ResponseError);
    expect(failure).toMatchObject({ code, origin: (reply as { json: unknown }).json });
    expect(events.count).toBe(0);
  });

  // The ticket, by contrast, is an ordinary service call made with the customer's token, so its
  // 401 does count. The upload stops there, before the picture is even read.
  test('a 401 on the ticket raises invalidToken and sends nothing further', async () => {
    const events = invalidTokenEvents();
    service.reply('POST', '/upload', { status: 401, json: { message: 'expired' } });
    await expect(upload({ uri: picture })).rejects.toMatchObject({ code: 401 });
    events.stop();
    expect(events.count).toBe(1);
    expect(service.seen).toHaveLength(1);
  });

  // The first ticket lacks `url`; in the second case `result` is undefined. Both are turned down
  // before the picture is read, hence the single request.
  test.each<[string, Reply]>([
    ['a ticket without an address', { json: { result: { formData: {}, fieldName: 'file' } } }],
    ['no ticket at all', { json: {} }],
  ])('%s fails without sending the picture anywhere', async (_, reply) => {
    service.reply('POST', '/upload', reply);
    await expect(upload({ uri: picture })).rejects.toThrow('upload ticket');
    expect(service.seen).toHaveLength(1);
  });

  test('an answer without a hash is a failure, not a stored file', async () => {
    service.reply('POST', '/upload', ticket());
    service.reply('POST', target, { json: { ok: true } });
    await expect(upload({ uri: picture })).rejects.toThrow('no hash');
  });

  test('logs the picture address after "UPLOAD:" when the debug setting is on', async () => {
    const lines: unknown[][] = [];
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => lines.push(parts));
    settings.debugLog = true;
    service.reply('POST', '/upload', ticket());
    service.reply('POST', target, { json: { hash: 'h-3' } });
    await upload({ uri: picture });
    // The first "RESP:" is the ticket's answer and the last the target's. The address is logged
    // before the form is sent, so it appears even when sending fails; reading the picture logs no
    // answer of its own.
    expect(lines.map(([prefix]) => prefix)).toEqual(['RESP:', 'UPLOAD:', 'RESP:']);
    expect(lines[1][1]).toBe(picture);
  });
});
