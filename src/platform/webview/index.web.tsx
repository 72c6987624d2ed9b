import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { BackHandler } from '../backHandler/index.web';
import { isLoadableAddress, type WebViewProps } from './index.ts';

export * from './index.ts';

/** Whether the element is drawn on the screen on top, not on one covered or on its way out. */
function onTopScreen(element: HTMLElement): boolean {
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    if (node.inert) return false;
  }
  return element.isConnected;
}

/**
 * Back through the page's own history, as a browser inside the app does: once the page has gone
 * on to other pages, a back press on its screen steps it back one page, and only a press on its
 * first page leaves the screen.
 */
function useFramedPageHistory(frame: { current: HTMLIFrameElement | null }, loadable: boolean): void {
  useEffect(() => {
    const element = frame.current;
    if (!loadable || !element) return undefined;
    let pagesBehind = 0;
    const onLoad = () => {
      if (BackHandler.followFramedPage()) pagesBehind += 1;
    };
    element.addEventListener('load', onLoad);
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      if (pagesBehind === 0 || !onTopScreen(element)) return false;
      pagesBehind -= 1;
      BackHandler.stepFramedPageBack();
      return true;
    });
    return () => {
      element.removeEventListener('load', onLoad);
      back.remove();
    };
  }, [frame, loadable]);
}

/**
 * A page of the web inside the app, with its scripts and its own storage. An address that is
 * not an http(s) page shows an empty page.
 */
export function WebView({ source, style }: WebViewProps) {
  const uri = source.uri.trim();
  const loadable = isLoadableAddress(uri);
  const frame = useRef<HTMLIFrameElement | null>(null);
  useFramedPageHistory(frame, loadable);
  return (
    <View style={[styles.frame, style]}>
      {loadable
        ? // The web build draws the page in an iframe; react-native has no element for it.
          createElement('iframe', {
            ref: frame,
            src: uri,
            title: '网页',
            style: { border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: '#ffffff' },
            // Scripts and the page's own storage: the page keeps its own origin. A page of another
            // origin cannot reach the app's window; the service's own site pages share the app's
            // origin when they are served beside it, and so are trusted like the app itself.
            sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups',
            referrerPolicy: 'no-referrer-when-downgrade',
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    backgroundColor: '#ffffff',
  },
});
