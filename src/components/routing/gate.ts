import { loadToken } from '@api/http';
import { to } from './locations';
import { Alert } from '@platform/alert';
import type { NavigatorHandle } from '@platform/navigator';

/**
 * The sign-in gate. Reads the stored access token (which also refreshes the copy the HTTP
 * client sends); without one it tells the customer, replaces the top entry by the sign-in
 * screen at once and gives false, and the caller does nothing further.
 */
export async function skipUrl(navigator: NavigatorHandle): Promise<boolean> {
  const token = await loadToken();
  if (token) return true;
  Alert.alert('你还没有登录哦');
  navigator.replace(to('/login/login'));
  return false;
}
