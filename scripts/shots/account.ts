/*
 * Lists the screenshot walks of the account screens. A walk waits for the tab frame, pushes one
 * route onto the app's navigation stack, and then waits for or fills something on that screen,
 * because the picture follows soon after it returns.
 */
import type { ShotWalk } from '../shots';
import { waitForTabs } from '../shots';

/** Sign-in, registration, recovery, the start picture and the password change. */
export const walks: ShotWalk[] = [
  {
    name: 'account-sign-in',
    open: async (page, shot) => {
      await waitForTabs(page);
      await shot.stack('push', { location: '/login/login' });
      await page.getByRole('button', { name: 'QQ登录' }).waitFor();
      await page.getByRole('button', { name: '微信登录' }).waitFor();
    },
  },
  {
    name: 'account-register-counting',
    open: async (page, shot) => {
      await waitForTabs(page);
      await shot.stack('push', { location: '/login/register' });
      await page.getByLabel('手机号码').fill('13912345678');
      await page.getByRole('button', { name: '点击获取验证码' }).tap();
      // Asking for the code raises an alert; its button is tapped so that the countdown label can
      // be waited for on the form itself.
      await page.getByRole('alert').getByRole('button').tap();
      await page.getByRole('button', { name: /秒后重新发送$/ }).waitFor();
      await page.getByLabel('请输入密码').fill('secret');
    },
  },
  {
    name: 'account-forgot-password',
    open: async (page, shot) => {
      await waitForTabs(page);
      await shot.stack('push', { location: '/login/forgotpass' });
      await page.getByRole('heading', { name: '忘记密码' }).waitFor();
    },
  },
  {
    name: 'account-start',
    open: async (page, shot) => {
      await waitForTabs(page);
      await shot.stack('push', { location: '/login/start' });
      // Takes the last match, as waitFor throws when a locator fits several elements.
      await page.getByLabel('Quenlo').last().waitFor();
      await page.waitForLoadState('networkidle');
    },
  },
  {
    name: 'account-password-change',
    signedIn: true,
    open: async (page, shot) => {
      await waitForTabs(page);
      await shot.stack('push', { location: '/myservice/pass_word' });
      await page.getByRole('heading', { name: '修改密码' }).waitFor();
      // Only the old password is typed and nothing is submitted, so the demo customer's password
      // stays valid for later runs of the form.
      await page.getByLabel('原密码').fill('quenlo123');
    },
  },
];
