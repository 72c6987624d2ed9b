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
 * The kits in use. The web build starts with the stand-ins; a phone build, or a test, puts
 * other implementations in their place. Callers read a kit at the moment they use it.
 */
export const kits = createSlot<KitRegistry>(webKits);
