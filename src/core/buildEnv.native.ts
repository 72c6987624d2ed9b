import { Platform } from 'react-native';
import type { BuildEnv } from './settings';

// The phone's build: the bundle fixes each variable's text when it is written
// (`VITE_API_ROOT=https://… npm run native:bundle`; babel.config.js puts it in place of
// `process.env.VITE_…`, so nothing here reads `process` on the phone). Without one the app
// talks to the sandbox on the development machine, which the Android emulator reaches as
// 10.0.2.2 and the iOS simulator as localhost.
export const buildEnv: BuildEnv = {
  variables: {
    VITE_API_ROOT: process.env.VITE_API_ROOT,
    VITE_WEB_ROOT: process.env.VITE_WEB_ROOT,
    VITE_CUSTOMER_SERVICE_PAGE: process.env.VITE_CUSTOMER_SERVICE_PAGE,
    VITE_FALLBACK_INTRODUCTION_PAGE: process.env.VITE_FALLBACK_INTRODUCTION_PAGE,
    VITE_WEIBO_REDIRECT_URI: process.env.VITE_WEIBO_REDIRECT_URI,
    VITE_GEOCODER_ROOT: process.env.VITE_GEOCODER_ROOT,
    VITE_PUSH_ROOT: process.env.VITE_PUSH_ROOT,
    VITE_WECHAT_INSTALLED: process.env.VITE_WECHAT_INSTALLED,
    VITE_DEBUG_LOG: process.env.VITE_DEBUG_LOG,
    DEV: __DEV__,
  },
  origin: Platform.OS === 'android' ? 'http://10.0.2.2:8080' : 'http://localhost:8080',
};
