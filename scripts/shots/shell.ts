/*
 * Shows the app's frame on its tabs, signed in and signed out. Each walk waits for the tabs and
 * taps at most one of them.
 */
import type { ShotWalk } from '../shots';
import { waitForTabs } from '../shots';

/** The app's frame: the tabs as a new customer and the demo customer see them, and the sign-in gate. */
export const walks: ShotWalk[] = [
  {
    name: 'shell-home-signed-out',
    open: async (page) => {
      await waitForTabs(page);
    },
  },
  {
    name: 'shell-home-signed-in',
    signedIn: true,
    // Takes the same steps as the signed-out walk, so `signedIn` alone makes the two pictures
    // differ.
    open: async (page) => {
      await waitForTabs(page);
    },
  },
  {
    name: 'shell-orders-signed-in',
    signedIn: true,
    open: async (page) => {
      await waitForTabs(page);
      await page.getByRole('tab', { name: '订单' }).tap();
    },
  },
  {
    name: 'shell-me-signed-in',
    signedIn: true,
    open: async (page) => {
      await waitForTabs(page);
      await page.getByRole('tab', { name: '我的' }).tap();
    },
  },
  {
    name: 'shell-sign-in-gate',
    open: async (page) => {
      await waitForTabs(page);
      await page.getByRole('tab', { name: '我的' }).tap();
      // Without `signedIn` the same tab leads to this notice.
      await page.getByText('你还没有登录哦').waitFor({ timeout: 5_000 });
    },
  },
];
