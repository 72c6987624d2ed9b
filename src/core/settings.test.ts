/*
 * Checks readSettings by passing the variables and the origin as arguments, so no case has to
 * touch the real build environment. The cases cover the defaults, the values derived from other
 * roots, and how flags are read from text.
 */
import { describe, expect, test } from 'vitest';
import { readSettings } from './settings';

describe('settings', () => {
  test('without variables every address points at the serving origin', () => {
    // toEqual compares the whole object, so a new setting has to be added here too. debugLog is
    // false because DEV is absent.
    expect(readSettings({}, 'http://localhost:8080')).toEqual({
      apiRoot: 'http://localhost:8080',
      webRoot: 'http://localhost:8080/site',
      customerServicePage: 'http://localhost:8080/site/wise/zk?hideNav=1',
      fallbackIntroductionPage: 'http://localhost:8080/site/service/intro',
      weiboRedirectUri: 'http://localhost:8080/site/oauth/weibo',
      geocoderRoot: 'http://localhost:8080/geo',
      pushRoot: 'http://localhost:8080/push',
      wechatInstalled: true,
      debugLog: false,
    });
  });

  test('build-time variables win, and roots lose their trailing slash', () => {
    const settings = readSettings(
      { VITE_API_ROOT: 'https://api.example.cn/', VITE_WEB_ROOT: 'https://www.example.cn//', DEV: true },
      'http://localhost:8080',
    );
    expect(settings.apiRoot).toBe('https://api.example.cn');
    expect(settings.webRoot).toBe('https://www.example.cn');
    expect(settings.customerServicePage).toBe('https://www.example.cn/wise/zk?hideNav=1');
    // Derived from the API root after its slash is trimmed, so the joined address has a single
    // "/".
    expect(settings.pushRoot).toBe('https://api.example.cn/push');
    expect(settings.debugLog).toBe(true);
  });

  test.each([
    ['true', true],
    ['1', true],
    ['TRUE', true],
    ['false', false],
    ['0', false],
    ['', true],
  ])('VITE_WECHAT_INSTALLED=%j reads as %s', (value, expected) => {
    // An empty text counts as unset and takes the default, true. Text other than "1" or "true", in
    // either case, reads as false.
    expect(readSettings({ VITE_WECHAT_INSTALLED: value }, 'http://x').wechatInstalled).toBe(expected);
  });

  test('the debug log can be turned off in a development build', () => {
    // DEV only supplies the default, so an explicit "false" wins over it.
    expect(readSettings({ DEV: true, VITE_DEBUG_LOG: 'false' }, 'http://x').debugLog).toBe(false);
  });
});
