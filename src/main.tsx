import { AppRegistry, Image } from 'react-native';
import { App } from '@app/App';
import { routeConfig } from '@app/routes';
import { firstTabDrawn } from '@platform/firstScreen';
import { keepForOffline } from '@platform/offline';
import { prefetchScreenCode } from '@platform/prefetch';

// The page carries the home tab ready-drawn by the build. Its pictures are already in the
// browser: the app's images take them as loaded, so the tab beneath shows them at once too.
const frames = [...document.querySelectorAll<HTMLElement>('[data-prerendered]')];
frames.forEach((frame) =>
  frame.querySelectorAll('img').forEach((img) => void Image.prefetch(img.src).catch(() => false)),
);

AppRegistry.registerComponent('App', () => App);
AppRegistry.runApplication('App', { rootTag: document.getElementById('root') });
// Once the app has drawn the home tab in its place, the ready-drawn one goes.
void firstTabDrawn.then(() => frames.forEach((frame) => frame.remove()));
// Once the first screen is up, the other screens' code arrives in the quiet moments.
const fetchedAhead = new Promise<void>((resolve) => prefetchScreenCode(resolve));
// Once the home tab is drawn, the screens opened most from it are made ready in quiet moments
// too, so their taps draw them at once.
// This code itself arrives then, not with the page.
const readyAhead = firstTabDrawn
  .then(() => import('@app/readyAhead'))
  .then(
    ({ readyScreensAhead }) =>
      new Promise<void>((resolve) => readyScreensAhead(routeConfig, undefined, resolve)),
  )
  .catch(() => undefined);
// Keeping every built file for use without a network waits until the home tab is drawn and the
// fetching ahead is done, so it never shares the line with them.
keepForOffline(Promise.all([firstTabDrawn, fetchedAhead, readyAhead]));
