import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView as PhoneWebView } from 'react-native-webview';
import { BackHandler } from '../backHandler';
import { isLoadableAddress, type WebViewProps } from './index.ts';

export * from './index.ts';

/** Schemes the phone's web view may open at all; every other one stays out. */
const pageSchemes = ['http://*', 'https://*'];

/**
 * A page of the web inside the app on the phone's own web view, with its scripts and its own
 * storage. Every page it goes on to must be an http(s) page too; a link to another scheme
 * (javascript:, intent:, file: …) is not followed. The back button steps the page back while it
 * has pages behind it.
 */
export function WebView({ source, style }: WebViewProps) {
  const uri = source.uri.trim();
  const loadable = isLoadableAddress(uri);
  const page = useRef<PhoneWebView>(null);
  const [pagesBehind, setPagesBehind] = useState(false);

  useEffect(() => {
    if (!pagesBehind) return undefined;
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      page.current?.goBack();
      return true;
    });
    return () => back.remove();
  }, [pagesBehind]);

  return (
    <View style={[styles.frame, style]}>
      {loadable ? (
        <PhoneWebView
          ref={page}
          source={{ uri }}
          originWhitelist={pageSchemes}
          onShouldStartLoadWithRequest={(request) => isLoadableAddress(request.url)}
          onNavigationStateChange={(state) => setPagesBehind(state.canGoBack)}
          javaScriptEnabled
          domStorageEnabled
          setSupportMultipleWindows={false}
          allowFileAccess={false}
          style={styles.page}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    backgroundColor: '#ffffff',
  },
  page: {
    flex: 1,
    backgroundColor: '#ffffff',
  },
});
