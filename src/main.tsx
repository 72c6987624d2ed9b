import { AppRegistry, Image } from 'react-native';
import { App } from '@app/App';
import { routeConfig } from '@app/routes';
import { loadToken } from '@api/http';
import { to } from '@components/routing/locations';
import { afterFramePainted, firstTabDrawn } from '@platform/firstScreen';
import { handFrameTouchesOver } from '@platform/frameTouches';
import { keepForOffline } from '@platform/offline';
import { prefetchScreenCode } from '@platform/prefetch';

// The page carries the home tab ready-drawn by the build. Its pictures are already in the
// browser: the app's images take them as loaded, so the tab beneath shows them at once too.
const frames = [...document.querySelectorAll<HTMLElement>('[data-prerendered]')];
const framePictures = new Set(
  frames.flatMap((frame) => [...frame.querySelectorAll('img')].map((img) => img.src)),
);
framePictures.forEach((src) => void Image.prefetch(src).catch(() => false));

const root = document.getElementById('root') as HTMLElement;
// Once the app has drawn the home tab in its place, the ready-drawn one goes, and a touch it
// took meanwhile goes to the same control of the live tab.
handFrameTouchesOver(frames, root, firstTabDrawn);
AppRegistry.registerComponent('App', () => App);
// The page's storage answers at once, so the kept access token is read before the first render
// and that render is the tab frame itself, the screen the page already shows: no start-up
// picture drawn in between, and no second render to wait for. A storage failure only means no
// token was found. The frame is painted first, so the customer's first picture never waits for
// the app's code.
void loadToken()
  .catch(() => null)
  .then(() =>
    afterFramePainted(frames, () =>
      AppRegistry.runApplication('App', { rootTag: root, initialProps: { initialRoute: to('/home') } }),
    ),
  );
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
