import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { forgetKeptService } from '@api/content';
import { clearNotice } from '@components/notice/Notice';
import { forgetScreensWanted } from '@components/routing/screensAhead';
import { clearAlerts } from '@platform/alert';
import { guardNetwork } from './network';

guardNetwork();

// jsdom lays nothing out, so the window would measure 0×0: give it the phone viewport the
// app is designed for before any module reads the window size.
const phone = { width: 375, height: 667 };
Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: phone.width });
Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: phone.height });
Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: phone.width });
Object.defineProperty(window, 'innerHeight', { configurable: true, writable: true, value: phone.height });

// findBy… and waitFor give up after a second by default; on a busy machine a single search of a
// long screen can take that long. They still end well inside the test's own time limit.
configure({ asyncUtilTimeout: 8000 });

afterEach(() => {
  cleanup();
  clearAlerts();
  clearNotice();
  forgetKeptService();
  forgetScreensWanted();
  window.localStorage.clear();
});
