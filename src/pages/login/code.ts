import { getVercificode } from '../../api/account';
import { Alert } from '../../platform/alert';

/** A mainland mobile number: 1, then 3, 4, 5, 7 or 8, then nine digits; nothing else. */
const MOBILE_NUMBER = /^1[34578]\d{9}$/;

export function isMobileNumber(text: string | undefined | null): boolean {
  return typeof text === 'string' && MOBILE_NUMBER.test(text);
}

/**
 * Asks the service to text a code to the number as typed. The countdown starts as soon as the
 * number is well formed: whether the text really went out is not looked at.
 */
export function requestCode(mobile: string | undefined | null): boolean {
  if (!isMobileNumber(mobile)) {
    Alert.alert('请输入正确的手机号码');
    return false;
  }
  Alert.alert('验证码已经发送');
  getVercificode(mobile as string).catch(() => undefined);
  return true;
}
