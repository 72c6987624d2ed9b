import { to } from '@components/routing/locations';
import { settings } from '@core/settings';
import type { StackEntry } from '@platform/navigator';

/** A page of the service's web site, opened in the in-app browser without the site's own title bar. */
function sitePage(name2: string, path: string): StackEntry {
  return to('/advertisement/browser', { name2, url: `${settings.webRoot}${path}?hideNav=1` });
}

/** The frequently asked questions. */
export const faqEntry = (): StackEntry => sitePage('常见问题', '/about/faq');

/** The user agreement. */
export const agreementEntry = (): StackEntry => sitePage('用户协议', '/aunt/license');
