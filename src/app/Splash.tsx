import { startTransition } from 'react';
import { StyleSheet, View } from 'react-native';
import { Picture } from '@platform/picture';
import { loadToken } from '@api/http';
import { to } from '@components/routing/locations';
import { useNavigator } from '@platform/navigator';
import { useScreenGuard, useScreenOpen } from '@platform/lifecycle';
import { height, width } from '@platform/metrics';
import { routePath } from '@components/routing/routeNode';
import splashPicture from './assets/splash.svg';

/** The start-up picture. Loads the stored access token, then gives way to the tab frame. */
function Splash() {
  const navigator = useNavigator();
  const guard = useScreenGuard();
  useScreenOpen(() => {
    // A storage failure only means no token was found: the customer still lands on the tabs.
    // The tab frame is drawn as a transition: React builds it in short slices, so start-up keeps
    // the page answering instead of one long block of work.
    guard(loadToken().catch(() => null)).then(() => startTransition(() => navigator.replace(to('/home'))));
  });
  return (
    <View style={styles.page}>
      <Picture accessibilityLabel="Quenlo" source={splashPicture} style={styles.picture} resizeMode="cover" />
    </View>
  );
}

export default routePath('splush')(Splash);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#627df5' },
  picture: { width, height },
});
