import type { JSX } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewProps {
  source: { uri: string };
  style?: StyleProp<ViewStyle>;
}

/**
 * Whether an address may be loaded in the web view: only http: and https: pages with a host.
 * Any other scheme (javascript:, data:, file:, blob: …) would run inside the app itself.
 */
export function isLoadableAddress(uri: string): boolean {
  return /^https?:\/\/[^\s/?#]/i.test(uri.trim());
}

/**
 * A page of the web inside the app, with its scripts and its own storage. An address that is
 * not an http(s) page shows an empty page. The back button steps the page back through its own
 * pages first; on its first page the press leaves the screen.
 */
export declare function WebView(props: WebViewProps): JSX.Element;
