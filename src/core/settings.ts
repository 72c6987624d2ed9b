import { buildEnv } from './buildEnv';

/**
 * The app's configuration. Every value can be fixed at build time through a `VITE_…`
 * variable; without one it points at the sandbox service that served the page (on a phone: the
 * sandbox on the development machine), so a plain `npm start` needs no configuration at all.
 * Where the variables come from is the build's own: `buildEnv.ts` for Vite, `buildEnv.native.ts`
 * for Metro.
 */
interface Settings {
  /** Scheme and host of the REST service, no trailing "/". */
  apiRoot: string;
  /** Root of the service's web site (about, FAQ, licence pages), no trailing "/". */
  webRoot: string;
  /** The outside customer-service page. */
  customerServicePage: string;
  /** Introduction page for services that have none of their own. */
  fallbackIntroductionPage: string;
  /** OAuth redirect address registered with Weibo. */
  weiboRedirectUri: string;
  /** Reverse geocoder of the map kit, no trailing "/". */
  geocoderRoot: string;
  /** Push service root (device registration and notification stream), no trailing "/". */
  pushRoot: string;
  /** Whether the WeChat application counts as installed on this device. */
  wechatInstalled: boolean;
  /** Whether the debug log writes anything. */
  debugLog: boolean;
}

/** Build-time variables by name (`VITE_API_ROOT`, …; `DEV` in a development build). */
export type Env = Record<string, string | boolean | undefined>;

/** What the build environment hands the settings: its variables and the fallback origin. */
export interface BuildEnv {
  variables: Env;
  /** Where the service is when no variable names it. */
  origin: string;
}

function trimSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

function flag(value: string | boolean | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  if (typeof value === 'boolean') return value;
  return value === '1' || value.toLowerCase() === 'true';
}

/** Builds the settings from build-time variables, falling back to the given origin. */
export function readSettings(env: Env, origin: string): Settings {
  const text = (key: string): string | undefined => {
    const value = env[key];
    return typeof value === 'string' && value !== '' ? value : undefined;
  };
  const apiRoot = trimSlash(text('VITE_API_ROOT') ?? origin);
  const webRoot = trimSlash(text('VITE_WEB_ROOT') ?? `${apiRoot}/site`);
  return {
    apiRoot,
    webRoot,
    // Like the other site pages it shows without the site's own navigation under the title bar.
    customerServicePage: text('VITE_CUSTOMER_SERVICE_PAGE') ?? `${webRoot}/wise/zk?hideNav=1`,
    fallbackIntroductionPage: text('VITE_FALLBACK_INTRODUCTION_PAGE') ?? `${webRoot}/service/intro`,
    weiboRedirectUri: text('VITE_WEIBO_REDIRECT_URI') ?? `${webRoot}/oauth/weibo`,
    geocoderRoot: trimSlash(text('VITE_GEOCODER_ROOT') ?? `${apiRoot}/geo`),
    pushRoot: trimSlash(text('VITE_PUSH_ROOT') ?? `${apiRoot}/push`),
    wechatInstalled: flag(env.VITE_WECHAT_INSTALLED, true),
    debugLog: flag(env.VITE_DEBUG_LOG, Boolean(env.DEV)),
  };
}

export const settings: Settings = readSettings(buildEnv.variables, buildEnv.origin);
