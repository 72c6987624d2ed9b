import { createSlot } from '../implementation';
import type { AlipayKit, QQKit, UnionPayKit, WeChatKit, WeiboKit } from './types';
import { webKits } from './webKits';

export * from './types';
export { unionPayEvents } from './unionPayEvents';
export { webKits } from './webKits';

interface KitRegistry {
  wechat: WeChatKit;
  qq: QQKit;
  weibo: WeiboKit;
  alipay: AlipayKit;
  unionpay: UnionPayKit;
}

/**
 * The kits in use. Both builds start with the sandbox's stand-ins, whose sheets are React Native
 * views (KitSheetHost) on the page and on the phone alike; a test, or a real kit's adapter,
 * puts other implementations in their place. Callers read a kit at the moment they use it.
 */
export const kits = createSlot<KitRegistry>(webKits);
