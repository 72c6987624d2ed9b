import { logout } from '@api/user';
import { clearToken } from '@api/http';
import JPush from '@api/push';
import { to } from '@components/routing/locations';
import { debugLog } from '@core/log';
import type { NavigatorHandle } from '@platform/navigator';

/**
 * Signs the customer out at once: the service is asked to end the token and the stored token
 * starts being cleared (neither waited for), the push alias is emptied, and the stack is reset
 * to the sign-in screen, network or not.
 */
export function signOut(navigator: NavigatorHandle): void {
  logout();
  clearToken().catch((error: unknown) => debugLog('clearing the access token failed', error));
  try {
    JPush.setAlias();
  } catch (error) {
    debugLog('clearing the push alias failed', error);
  }
  navigator.resetTo(to('/login/login'));
}
