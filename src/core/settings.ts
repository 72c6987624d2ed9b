/**
 * The app's configuration. Every value can be fixed at build time through a `VITE_…`
 * variable; without one it points at the sandbox service that served the page, so a
 * plain `npm start` needs no configuration at all.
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

type Env = Record<string, string | boolean | undefined>;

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

function pageOrigin(): string {
  if (typeof window !== 'undefined' && window.location && window.location.origin !== 'null') {
    return window.location.origin;
  }
  return 'http://localhost:8080';
}

export const settings: Settings = readSettings(import.meta.env as Env, pageOrigin());
