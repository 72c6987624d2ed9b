/*
 * Exercises the personal side of the app: editing the profile, changing the avatar, sending
 * feedback, clearing the cache, signing out and setting a mobile number. Tests start from
 * signedIn, which stores a token and opens the "我的" tab, and most go on through openInformation to
 * the rows of the profile screen. The row helpers find a field by its label and read the saved
 * value from its accessible name. Where the screen cannot prove the result, the tests ask the
 * service or open the sandbox's database directly. The number tests also need the sandbox's
 * text-message code.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { APIRequestContext, Page } from '@playwright/test';
import type { Sandbox } from './sandbox';
import { expect, openApp, test, tokenFor } from './fixtures';
import { answerAlert, registerCustomer as registerFirst, settled, stackOf, withToken } from './journey';

// A 2×2 PNG, enough for the upload and the avatar to show.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** Starts the app once with the customer's token stored, as after a sign-in. */
async function signedIn(page: Page, token: string) {
  // With once, a later openApp in the same test does not put the token back. The sign-out test
  // depends on this, since it opens the app again and expects to be signed out.
  await withToken(page, token, { once: true });
  await openApp(page);
  await page.getByRole('tab', { name: '我的' }).tap();
  await expect(page.getByRole('button', { name: '个人信息修改' })).toBeVisible();
  await settled(page);
}

/** A row of the personal information screen by its label. */
const row = (page: Page, label: string) =>
  page.getByRole('button', { name: new RegExp(`^${label} `) }).filter({ visible: true });

/**
 * The row's name has to start with the label and a space, followed by the value, as in "昵称 小林同学".
 * Waiting for the screen to settle first keeps the tap from landing during a transition.
 */
async function tapRow(page: Page, label: string) {
  await settled(page);
  await row(page, label).tap();
}

/**
 * The exact name keeps longer names that contain this one out of the match, and the filter drops
 * hidden buttons. Playwright refuses to tap when several elements match, so one visible button
 * must remain.
 */
const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

async function openInformation(page: Page) {
  await settled(page);
  await page.getByRole('button', { name: '个人信息修改' }).tap();
  await expect(page.getByRole('heading', { name: '个人信息' })).toBeVisible();
  await settled(page);
}

test.describe('personal information', () => {
  test('every editor saves its value and the rows show it on return', async ({ page, request }) => {
    await signedIn(page, await tokenFor(request));
    await openInformation(page);

    await tapRow(page, '昵称');
    await expect(page.getByRole('heading', { name: '昵称修改' })).toBeVisible();
    await page.getByLabel('昵称', { exact: true }).fill('小林同学');
    await visibleButton(page, '保存').tap();
    await expect(row(page, '昵称')).toHaveAccessibleName('昵称 小林同学');
    await visibleButton(page, '返回').tap();
    await settled(page);
    // Back on the "我的" tab, the new nickname has to show there too, before the information screen
    // is opened again.
    await expect(page.getByText('小林同学')).toBeVisible();
    await openInformation(page);

    // The demo customer is stored as "女": pick "男" first so that each pick shows.
    const wheel = page.getByRole('group', { name: '性别' });
    for (const sex of ['男', '女']) {
      await tapRow(page, '性别');
      await wheel.getByRole('button', { name: sex, exact: true }).tap();
      // The wheel must be gone before the row is read and the next pick starts, otherwise the
      // second round could tap in a picker that is still closing.
      await expect(wheel).toHaveCount(0);
      await expect(row(page, '性别')).toHaveAccessibleName(`性别 ${sex}`);
    }

    await tapRow(page, '性格');
    await expect(page.getByRole('heading', { name: '性格选择' })).toBeVisible();
    const tags = page.getByRole('checkbox').filter({ visible: true });
    // Unticks whatever the customer already has, so the count below starts from zero. all() takes
    // the matches present at that moment without waiting for more, and each one is then checked
    // for its own state.
    for (const tag of await tags.all()) {
      if ((await tag.getAttribute('aria-checked')) === 'true') await tag.tap();
    }
    // Six tags are one over the limit of five, so the first save must be refused. Unticking "乐观"
    // afterwards leaves five, and the saved text lists them in the order they appear here.
    for (const tag of ['开朗', '乐观', '耐心', '细心', '勤劳', '忠厚']) {
      await page.getByRole('checkbox', { name: tag }).tap();
    }
    await visibleButton(page, '保存').tap();
    await answerAlert(page, '不能超过5个');
    await page.getByRole('checkbox', { name: '乐观' }).tap();
    await visibleButton(page, '保存').tap();
    await expect(row(page, '性格')).toHaveAccessibleName('性格 开朗,耐心,细心,勤劳,忠厚');

    await tapRow(page, '籍贯');
    await expect(page.getByRole('heading', { name: '地址修改' })).toBeVisible();
    await page.getByRole('tab', { name: '浙江省' }).tap();
    await page.getByRole('button', { name: '宁波市' }).tap();
    await expect(page.getByText('当前选择的地址：宁波市')).toBeVisible();
    await visibleButton(page, '保存').tap();
    await expect(row(page, '籍贯')).toHaveAccessibleName('籍贯 宁波市');

    await tapRow(page, '姓名');
    await page.getByLabel('姓名', { exact: true }).fill('林晓');
    await visibleButton(page, '保存').tap();
    await expect(row(page, '姓名')).toHaveAccessibleName('姓名 林晓');

    // Every saved value is still shown after the screen is opened anew.
    await visibleButton(page, '返回').tap();
    await openInformation(page);
    // The expected values are the last ones saved above; for "性别" that is "女", the second pick of
    // the loop.
    for (const [label, value] of [
      ['昵称', '小林同学'],
      ['性别', '女'],
      ['性格', '开朗,耐心,细心,勤劳,忠厚'],
      ['籍贯', '宁波市'],
      ['姓名', '林晓'],
    ]) {
      await expect(row(page, label)).toHaveAccessibleName(`${label} ${value}`);
    }
  });

  test('a new avatar from the album shows on the row and on the me tab', async ({ page, request }) => {
    await signedIn(page, await tokenFor(request));
    await openInformation(page);
    await visibleButton(page, '头像').tap();
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('选择图片');
    // The wait is set up before the tap that opens the chooser. Started afterwards, it could miss
    // the event and run into its timeout.
    const chooser = page.waitForEvent('filechooser');
    await alert.getByRole('button', { name: '从相册选择' }).tap();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });

    const rowPicture = page.getByRole('img', { name: '头像图片' });
    // getAttribute on the next line does not retry, so this assertion first waits until the row
    // shows an address under /files/. Without it the test could read the old picture's address.
    await expect(rowPicture).toHaveAttribute('src', /\/files\//);
    const uploaded = await rowPicture.getAttribute('src');
    await visibleButton(page, '返回').tap();
    // Comparing with the address taken from the row proves that both places show the same upload,
    // not merely some picture.
    await expect(page.getByRole('img', { name: '头像', exact: true })).toHaveAttribute('src', uploaded!);
  });
});

test.describe('feedback and settings', () => {
  test('feedback is sent, "OK" closes the screen and the service keeps the text', async ({
    page,
    request,
    sandbox,
  }) => {
    await signedIn(page, await tokenFor(request));
    await page.getByRole('button', { name: '意见反馈' }).tap();
    await expect(page.getByRole('heading', { name: '意见反馈' })).toBeVisible();
    await page.getByLabel('意见', { exact: true }).fill('阿姨很准时，希望周末也能预约');
    await visibleButton(page, '提交').tap();
    await answerAlert(page, '提交成功');
    await expect(page.getByRole('heading', { name: '我的' })).toBeVisible();

    // Opened read-only because this is a second connection to the database in the sandbox's data
    // directory and the test has nothing to write. The busy timeout lets a read wait up to 5000 ms
    // for a lock before it fails.
    const db = new Database(join(sandbox.dataDir, 'quenlo.db'), { readonly: true });
    db.pragma('busy_timeout = 5000');
    // The highest id is taken as the latest feedback, so this relies on no other feedback arriving
    // between the submit and this read.
    const stored = db.prepare('SELECT content FROM feedback ORDER BY id DESC LIMIT 1').get() as {
      content: string;
    };
    // Closed before the assertion, so a mismatch does not leave the connection open.
    db.close();
    expect(stored.content).toBe('阿姨很准时，希望周末也能预约');
  });

  test('clearing the cache tells its size; signing out leaves only the sign-in screen', async ({
    page,
    request,
  }) => {
    // Kept in a variable because the token is used once more after sign-out, in a direct request
    // that must be answered with 401.
    const token = await tokenFor(request);
    await signedIn(page, token);
    await page.getByRole('button', { name: '设置' }).tap();
    await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
    await visibleButton(page, '清理缓存').tap();
    await answerAlert(page, /\d+(\.\d{1,2})?MB 已清理。/);

    await visibleButton(page, '退出当前帐号').tap();
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
    await expect.poll(() => stackOf(page)).toEqual(['/login/login']);
    // Removing the stored token is checked apart from the screen change, since reaching the
    // sign-in screen does not prove that storage was cleared.
    await expect.poll(() => page.evaluate(() => window.localStorage.getItem('accessToken'))).toBeNull();
    // The service ended the token too.
    await expect
      .poll(async () => (await request.get('/user/me', { headers: { 'x-accesstoken': token } })).status())
      .toBe(401);

    await openApp(page);
    await page.getByRole('tab', { name: '我的' }).tap();
    await answerAlert(page, '你还没有登录哦');
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  });
});

/**
 * Registers a customer whose number may be texted again at once: the service texts a number
 * once a minute, so the registration's code is taken as sent earlier.
 */
async function registerCustomer(request: APIRequestContext, sandbox: Sandbox, mobile: string, pwd: string) {
  const token = await registerFirst(request, sandbox, mobile, pwd);
  // This connection writes, so the busy timeout below matters: SQLite allows one writer at a time,
  // and the service may be using the same file.
  const db = new Database(join(sandbox.dataDir, 'quenlo.db'));
  db.pragma('busy_timeout = 5000');
  // Read as milliseconds, 120000 is two minutes, which puts the registration's text outside the
  // one-minute wait. Without the shift, the request for a code to the old number would come too
  // soon.
  db.prepare('UPDATE sms_codes SET sent_at = sent_at - 120000 WHERE mobile = ?').run(mobile);
  // The limits count in the database too, keyed by the number (and the asking address).
  db.prepare("UPDATE limit_counts SET at = at - 120000 WHERE key = ? OR key LIKE ? || ' %'").run(
    mobile,
    mobile,
  );
  db.close();
  return token;
}

test('the mobile number changes with both codes; a wrong code is told and the screen stays', async ({
  page,
  request,
  sandbox,
}) => {
  const token = await registerCustomer(request, sandbox, '13700137001', 'secret-1');
  await signedIn(page, token);
  await openInformation(page);
  await tapRow(page, '手机号码');
  await expect(page.getByRole('heading', { name: '修改手机帐号' })).toBeVisible();
  await expect(page.getByText('旧手机的号码为:13700137001')).toBeVisible();

  await visibleButton(page, '点击获取验证码').first().tap();
  await answerAlert(page, '验证码已经发送！');
  // The old number gets a wrong code while the new number gets the right one below, so the refusal
  // has to name the old number.
  await page.getByLabel('旧手机验证码', { exact: true }).fill('000000');
  await page.getByLabel('新的手机号码', { exact: true }).fill('13700137002');
  // No first() is needed now: once its code was sent, the old number's button no longer carries
  // this name, and the new number's button is the single match.
  await visibleButton(page, '点击获取验证码').tap();
  await answerAlert(page, '验证码已经发送！');
  await page.getByLabel('新手机验证码', { exact: true }).fill(sandbox.smsCode);
  await visibleButton(page, '提交').tap();
  await answerAlert(page, '原手机验证码错误或已过期');
  await expect(page.getByRole('heading', { name: '修改手机帐号' })).toBeVisible();

  // Nothing but the old code is filled in again. The submit can succeed only if the refused
  // attempt left the new number and its code in the form, and left that code valid.
  await page.getByLabel('旧手机验证码', { exact: true }).fill(sandbox.smsCode);
  await visibleButton(page, '提交').tap();
  await expect(row(page, '手机号码')).toHaveAccessibleName('手机号码 13700137002');
  // Signs in through the service with the new number and the unchanged password, so the change is
  // tested beyond the row on the screen.
  await tokenFor(request, '13700137002', 'secret-1');
});

test('a customer signed in through WeChat has no number to confirm and sets one with the new code alone', async ({
  page,
  request,
  sandbox,
}) => {
  // The provider's result is passed on to the sign-in call as it came. The test reads nothing from
  // it, which is why its type stays unknown.
  const kit = await request.post('/provider/auth', { data: { kit: 'wx', scope: 'snsapi_userinfo' } });
  const signIn = await request.post('/user/login/wx', {
    data: ((await kit.json()) as { result: unknown }).result,
  });
  expect(signIn.status()).toBe(200);
  const { token } = ((await signIn.json()) as { result: { token: string } }).result;

  await signedIn(page, token);
  await openInformation(page);
  // An account without a number shows "保密" in the row, so the test knows it starts with nothing to
  // confirm.
  await expect(row(page, '手机号码')).toHaveAccessibleName('手机号码 保密');
  await tapRow(page, '手机号码');
  await expect(page.getByRole('heading', { name: '修改手机帐号' })).toBeVisible();
  // A count of zero can hold before a screen has drawn, so the heading is awaited first. The same
  // goes for the field checked on the next line.
  await expect(page.getByText(/旧手机的号码为/)).toHaveCount(0);
  await expect(page.getByLabel('旧手机验证码', { exact: true })).toHaveCount(0);

  await page.getByLabel('新的手机号码', { exact: true }).fill('13700137009');
  // One code button is on show here, against two for a customer who has a number, so first() is
  // not used.
  await visibleButton(page, '点击获取验证码').tap();
  await answerAlert(page, '验证码已经发送！');
  await page.getByLabel('新手机验证码', { exact: true }).fill(sandbox.smsCode);
  await visibleButton(page, '提交').tap();
  await expect(row(page, '手机号码')).toHaveAccessibleName('手机号码 13700137009');
});
