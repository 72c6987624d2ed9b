import { md5 } from 'js-md5';

/**
 * How passwords leave the phone: the MD5 digest of the text's UTF-8 bytes in standard Base64
 * (always 24 characters ending "==").
 */
export function md5Base64(text: string): string {
  return md5.base64(text);
}
