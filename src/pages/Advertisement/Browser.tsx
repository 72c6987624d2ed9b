/*
 * Shows one web page below a title bar with a way back. Title and address both arrive as route
 * props, so callers choose the page by what they push.
 */
import { StyleSheet, View } from 'react-native';
import { routePath } from '@components/routing/routeNode';
import { colors } from '@core/theme';
import { NavBar } from '@components/navbar/NavBar';
import { WebView } from '@platform/webview';

export interface BrowserProps {
  /** The title. */
  name2?: string;
  url?: string;
}

/** A web page shown inside the app under a title. */
export function Browser({ name2, url }: BrowserProps) {
  // Without a url the WebView still gets a string, the empty one.
  return (
    <View style={styles.page}>
      <NavBar title={name2} renderBack />
      <WebView source={{ uri: url ?? '' }} style={styles.web} />
    </View>
  );
}

export default routePath('browser')(Browser);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  web: { flex: 1 },
});
