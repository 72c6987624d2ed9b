/*
 * Plays the web kits through the real sheet host against a fake service, checking both the kit's
 * outcome and the requests the service saw. `open` starts a kit call and returns once its sheet is
 * up, with the outcome still pending; `press` then answers the sheet and lets the call finish.
 * Sign-in contacts the provider only after agreement, while a payment asks for a quote first, so a
 * cancelled payment still leaves one request behind.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { settings } from '@core/settings';
import { fakeService } from '@test/msw';
import { KitSheetHost } from './KitSheetHost';
import { currentSheet, subscribeSheets } from './sheets';
import { KitCancelled, type UnionPayResult } from './types';
import { unionPayEvents } from './unionPayEvents';
import { webKits } from './webKits';

const service = fakeService();

/**
 * getByRole throws unless exactly one button carries the label, so a press also proves that its
 * sheet is drawn.
 */
function press(label: string): void {
  fireEvent.click(screen.getByRole('button', { name: label }));
}

function sheetShown(): Promise<void> {
  return new Promise((resolve) => {
    // Subscribing alone would miss a sheet queued before this call, as sign-in does synchronously.
    if (currentSheet()) return resolve();
    const stop = subscribeSheets(() => {
      // Watchers also run when a sheet is answered, which can leave the queue empty, so a
      // notification alone does not mean a sheet is waiting.
      if (!currentSheet()) return;
      stop();
      resolve();
    });
  });
}

/** Starts a kit call and waits, inside act, until its sheet is up; `done` is the call's outcome. */
async function open<T>(start: () => Promise<T>): Promise<{ done: Promise<T> }> {
  let done!: Promise<T>;
  await act(async () => {
    done = start();
    await sheetShown();
  });
  // The promise travels inside an object because an async function that returns a bare promise
  // waits for it; `open` would then hang on an outcome that needs the press still to come.
  return { done };
}

function providerRequests(): [string, unknown][] {
  return service.seen.map(({ path, json }) => [path, json]);
}

// The sheets need a mounted host, or there would be no button to answer them with.
beforeEach(() => {
  render(<KitSheetHost />);
});

describe('sign-in sheets', () => {
  test.each([
    [
      'WeChat',
      () => webKits.wechat.signIn({ scope: 'snsapi_userinfo' }),
      '微信',
      { kit: 'wx', scope: 'snsapi_userinfo' },
    ],
    [
      'QQ',
      () => webKits.qq.signIn({ scope: 'get_simple_userinfo' }),
      'QQ',
      { kit: 'qq', scope: 'get_simple_userinfo' },
    ],
    [
      'Weibo',
      () => webKits.weibo.signIn({ scope: 'all', redirectURI: 'https://example.test/cb' }),
      '微博',
      { kit: 'weibo', scope: 'all', redirectURI: 'https://example.test/cb' },
    ],
  ])('%s: agreeing asks the provider and gives its answer', async (_, signIn, name, ask) => {
    service.reply('POST', '/provider/auth', { json: { result: { code: 'c-1', kit: ask.kit } } });
    const { done: signingIn } = await open(signIn);
    expect(screen.getByRole('heading', { name })).toBeTruthy();
    expect(screen.getByText(`授权范围：${ask.scope}`)).toBeTruthy();
    press('授权登录');
    await expect(signingIn).resolves.toEqual({ code: 'c-1', kit: ask.kit });
    expect(service.seen[0].url).toBe(`${settings.apiRoot}/provider/auth`);
    // The kit's traffic goes out by plain fetch, without the app's access token.
    expect(service.seen[0].headers).not.toHaveProperty('x-accesstoken');
    // The device id is random, so only its shape is checked: 16 bytes written as two hex digits
    // each make 32.
    expect(service.seen[0].json).toEqual({ ...ask, device: expect.stringMatching(/^[0-9a-f]{32}$/) });
    expect(screen.queryByRole('heading', { name })).toBeNull();
  });

  test('cancelling asks nothing and fails the kit', async () => {
    const { done: signingIn } = await open(() => webKits.qq.signIn({ scope: 'get_simple_userinfo' }));
    press('取消');
    await expect(signingIn).rejects.toBeInstanceOf(KitCancelled);
    // The kit throws before it reads the device id or calls the provider.
    expect(service.seen).toEqual([]);
  });

  test('the same device id comes back on each sign-in', async () => {
    service.reply('POST', '/provider/auth', { json: { result: { code: 'c', kit: 'wx' } } });
    for (let round = 0; round < 2; round += 1) {
      const { done: signingIn } = await open(() => webKits.wechat.signIn({ scope: 'snsapi_userinfo' }));
      press('授权登录');
      // Waiting for the outcome ends the first round, with its id stored, before the second one
      // reads it.
      await signingIn;
    }
    const [first, second] = service.seen.map(({ json }) => (json as { device: string }).device);
    expect(second).toBe(first);
  });

  test.each([true, false])(
    'WeChat counts as installed exactly when the setting says %s',
    async (installed) => {
      const before = settings.wechatInstalled;
      // The kit reads the setting on every call, so a change made after import takes effect.
      settings.wechatInstalled = installed;
      await expect(webKits.wechat.isInstalled()).resolves.toBe(installed);
      settings.wechatInstalled = before;
    },
  );
});

describe('payment sheets', () => {
  // Holds just the six members `pay` copies by name, so the body sent can be compared with the
  // whole object.
  const wxRequest = {
    partnerId: 'p',
    prepayId: 'pp-1',
    nonceStr: 'n',
    timeStamp: '1700000000',
    package: 'Sign=WXPay',
    sign: 's',
  };

  beforeEach(() => {
    // The amount is in fen: 1999 appears on the sheet as 19.99 yuan.
    service.reply('POST', '/provider/quote', { json: { result: { amount: 1999, subject: '余额充值' } } });
  });

  test('Alipay shows the amount in yuan, then pays and gives the result text', async () => {
    service.reply('POST', '/provider/alipay/pay', {
      json: { result: 'resultStatus={9000};memo={};result={s}' },
    });
    const { done: paying } = await open(() => webKits.alipay.pay('info-1', false));
    expect(screen.getByText('付款金额：19.99 元')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '支付宝' })).toBeTruthy();
    press('确认付款');
    await expect(paying).resolves.toBe('resultStatus={9000};memo={};result={s}');
    // The order matters: the quote is asked before the sheet, the payment only after the press.
    expect(providerRequests()).toEqual([
      ['/provider/quote', { kit: 'alipay', orderInfo: 'info-1' }],
      ['/provider/alipay/pay', { orderInfo: 'info-1' }],
    ]);
  });

  test('WeChat Pay sends the six members and completes on errCode 0', async () => {
    service.reply('POST', '/provider/wx/pay', { json: { result: { errCode: 0 } } });
    const { done: paying } = await open(() => webKits.wechat.pay(wxRequest));
    press('确认付款');
    await expect(paying).resolves.toEqual({ errCode: 0 });
    expect(providerRequests()).toEqual([
      ['/provider/quote', { kit: 'wx', prepayId: 'pp-1' }],
      ['/provider/wx/pay', wxRequest],
    ]);
  });

  test('WeChat Pay fails when the provider reports another errCode', async () => {
    // The request itself succeeds here; it is `pay` that turns any errCode other than 0 into a
    // failure.
    service.reply('POST', '/provider/wx/pay', { json: { result: { errCode: -1 } } });
    const { done: paying } = await open(() => webKits.wechat.pay(wxRequest));
    press('确认付款');
    await expect(paying).rejects.toThrow('errCode -1');
  });

  test.each([
    ['Alipay', () => webKits.alipay.pay('info-1', false)],
    ['WeChat Pay', () => webKits.wechat.pay(wxRequest)],
  ])('%s cancelled makes no payment request and fails the kit', async (_, startPaying) => {
    const { done: paying } = await open(startPaying);
    expect(screen.getByText('付款金额：19.99 元')).toBeTruthy();
    press('取消');
    await expect(paying).rejects.toBeInstanceOf(KitCancelled);
    expect(providerRequests().map(([path]) => path)).toEqual(['/provider/quote']);
  });

  test('a payment the provider cannot quote fails without a sheet', async () => {
    service.reply('POST', '/provider/quote', { status: 404, json: { message: 'unknown order' } });
    // Called without `open`, because the failed quote ends the call before a sheet is queued and
    // waiting for one would never finish.
    await expect(webKits.alipay.pay('info-x', false)).rejects.toThrow('unknown order');
    expect(screen.queryByRole('button', { name: '确认付款' })).toBeNull();
  });

  describe('UnionPay', () => {
    function nextOutcome(): Promise<UnionPayResult> {
      return new Promise((resolve) => {
        const subscription = unionPayEvents.addListener('UnionPay_Resp', (outcome) => {
          // Takes one outcome and stops listening, so a later payment's event does not reach this
          // listener.
          subscription.remove();
          resolve(outcome);
        });
      });
    }

    test('says its payment application is installed', () => {
      const answers: string[] = [];
      // The callback runs before the call returns, so the answer can be checked without waiting.
      webKits.unionpay.isPaymentAppInstalled((answer) => answers.push(answer));
      expect(answers).toEqual(['true']);
    });

    test.each([
      ['agreeing', '确认付款', { code: 'success' }, ['/provider/quote', '/provider/upay/pay']],
      ['cancelling', '取消', { code: 'cancel' }, ['/provider/quote']],
    ])('%s raises "UnionPay_Resp" with the outcome', async (_, button, outcome, paths) => {
      service.reply('POST', '/provider/upay/pay', { json: { result: { code: 'success' } } });
      const started: unknown[] = [];
      // Listening starts before the payment because `startPay` returns nothing: the outcome comes
      // only through the event.
      const raised = nextOutcome();
      // The async wrapper gives `open` the promise it expects; it settles at once and says nothing
      // about the payment, so `done` is left aside.
      await open(async () => webKits.unionpay.startPay('tn-1', '00', (error) => started.push(error)));
      // One call without an error means the payment started; it comes before the quote is even
      // asked for.
      expect(started).toEqual([undefined]);
      expect(screen.getByText('付款金额：19.99 元')).toBeTruthy();
      press(button);
      await expect(raised).resolves.toEqual(outcome);
      expect(providerRequests().map(([path]) => path)).toEqual(paths);
      // Only the agreeing row has a second request to look at.
      if (paths.length > 1) expect(service.seen[1].json).toEqual({ tn: 'tn-1', mode: '00' });
    });
  });
});
