/*
 * Checks the settings object a phone gets, which is computed once when its module loads. Each case
 * therefore sets the platform and the variables first and then loads a fresh copy through
 * settingsOn; afterEach puts the environment back so that no case sees another's variables.
 */
import { afterEach, describe, expect, jest, test } from '@jest/globals';
import type { settings } from './settings';

/**
 * The import above is type-only and is erased, so it does not load the settings before a case has
 * set its variables.
 */
type Settings = typeof settings;

// The phone's settings are fixed when the bundle is written; under Jest babel.config.js leaves
// the `process.env.VITE_…` reads in place, so each case sets the variables before loading.
function settingsOn(os: 'android' | 'ios', variables: Record<string, string> = {}): Settings {
  let loaded: Settings | undefined;
  // A separate module registry makes the require below run settings.ts again; a cached copy would
  // keep the values of an earlier case.
  jest.isolateModules(() => {
    // Required inside the registry, so modules loaded after it here get this same Platform object.
    const { Platform } = require('react-native') as typeof import('react-native');
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    Object.assign(process.env, variables);
    loaded = (require('./settings') as typeof import('./settings')).settings;
  });
  // The callback has run by now, but the compiler cannot see that it assigned the variable, hence
  // the cast.
  return loaded as Settings;
}

const saved = { ...process.env };
afterEach(() => {
  // A new copy each time keeps later assignments to process.env out of the saved one.
  process.env = { ...saved };
});

describe('settings on a phone', () => {
  test.each<['android' | 'ios', string]>([
    ['android', 'http://10.0.2.2:8080'],
    ['ios', 'http://localhost:8080'],
  ])('without variables %s talks to the sandbox on the development machine at %s', (os, root) => {
    const settings = settingsOn(os);
    expect(settings.apiRoot).toBe(root);
    expect(settings.pushRoot).toBe(`${root}/push`);
    expect(settings.webRoot).toBe(`${root}/site`);
    // Jest runs as a development build.
    expect(settings.debugLog).toBe(true);
  });

  test('the variables the bundle was written with win over the development machine', () => {
    const settings = settingsOn('android', {
      VITE_API_ROOT: 'https://api.quenlo.cn/',
      VITE_PUSH_ROOT: 'https://push.quenlo.cn',
      VITE_WECHAT_INSTALLED: 'false',
      VITE_DEBUG_LOG: '0',
    });
    expect(settings).toMatchObject({
      apiRoot: 'https://api.quenlo.cn',
      geocoderRoot: 'https://api.quenlo.cn/geo',
      pushRoot: 'https://push.quenlo.cn',
      wechatInstalled: false,
      debugLog: false,
    });
  });
});
