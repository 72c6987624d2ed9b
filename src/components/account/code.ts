import { getVercificode } from '@api/account';
import { ResponseError } from '@api/http';
import { Alert } from '@platform/alert';

/** A mainland mobile number: 1, then 3, 4, 5, 7 or 8, then nine digits; nothing else. */
const MOBILE_NUMBER = /^1[34578]\d{9}$/;

export function isMobileNumber(text: string | undefined | null): boolean {
  return typeof text === 'string' && MOBILE_NUMBER.test(text);
}

/**
 * Texts a code to `mobile` and says so once the service has taken the request; a refusal (too
 * many codes asked for, say) is told with the service's text and starts no countdown, so the
 * customer is never left waiting for a text that was never sent.
 */
export async function sendCodeTold(mobile: string, sent: string): Promise<boolean> {
  try {
    await getVercificode(mobile);
  } catch (error) {
    Alert.alert(error instanceof ResponseError && error.message ? error.message : '验证码发送失败');
    return false;
  }
  Alert.alert(sent);
  return true;
}

/** Asks the service to text a code to the number as typed, once it is well formed. */
export function requestCode(mobile: string | undefined | null): boolean | Promise<boolean> {
  if (!isMobileNumber(mobile)) {
    Alert.alert('请输入正确的手机号码');
    return false;
  }
  return sendCodeTold(mobile as string, '验证码已经发送');
}
