import type { ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { AppRegistry, Dimensions } from 'react-native';
// The image loader of react-native-web, whose cache tells an image may be drawn at once.
import ImageLoader from 'react-native-web/dist/modules/ImageLoader';

/**
 * Draws the home tab as it stands before any answer has arrived (title bar, category and worker
 * rows, banner, tab bar) for a window of the given size, with the style sheet it needs. The
 * build puts it into the page, so the first paint already shows the home tab; the app draws
 * the same tab in its place once its code has run.
 */
export async function drawHomeFrame(width: number, height: number): Promise<{ html: string; css: string }> {
  Dimensions.set({
    window: { width, height, scale: 2, fontScale: 1 },
    screen: { width, height, scale: 2, fontScale: 1 },
  });
  // The pictures are drawn in the page as they are; the app finds them loaded and keeps them.
  (ImageLoader as { has: (uri: string) => boolean }).has = () => true;
  // A few modules look at the page's address and listen to the window when they are loaded;
  // outside a browser they find a quiet stand-in (no document, so react-native-web still draws
  // for the server).
  const quiet = () => undefined;
  const global = globalThis as { window?: unknown };
  const standIn = global.window === undefined;
  global.window ??= {
    location: new URL('http://localhost/'),
    history: { state: null, replaceState: quiet },
    addEventListener: quiet,
    removeEventListener: quiet,
  };
  // The screens read the window's size when they are first loaded, so only now.
  const { App } = await import('./App');
  const { to } = await import('@components/routing/locations');
  AppRegistry.registerComponent('HomeFrame', () => () => <App initialRoute={to('/home')} />);
  // react-native-web's own addition for drawing on a server: the element and its style sheet.
  const web = AppRegistry as unknown as {
    getApplication(name: string, params: object): { element: ReactElement; getStyleElement(): ReactElement };
  };
  const { element, getStyleElement } = web.getApplication('HomeFrame', {});
  const html = renderToString(element);
  const css = renderToString(getStyleElement());
  if (standIn) delete global.window;
  return { html, css };
}
