import { settings } from '../../app/settings';
import type { RouteEntry } from '../../platform/navigator';

/** The frequently asked questions, opened in the in-app browser without the site's own title bar. */
export function faqEntry(): RouteEntry {
  return {
    location: '/advertisement/browser',
    passProps: { name2: '常见问题', url: `${settings.webRoot}/about/faq?hideNav=1` },
  };
}
