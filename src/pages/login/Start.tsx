/*
 * Draws a still picture on the brand colour; it holds no state and starts no navigation, so the
 * component does not leave by itself.
 */
import { StyleSheet, View } from 'react-native';
import { Picture } from '@platform/picture';
import { routePath } from '@components/routing/routeNode';
import { colors } from '@core/theme';
import illustration from './start-illustration.svg';
import logo from './logo-light.svg';

/** The start picture: the logo above, an illustration at the foot, nothing to press. */
export function Start() {
  return (
    <View style={styles.page}>
      <View style={styles.upper}>
        <Picture accessibilityLabel="Quenlo" source={logo} style={styles.logo} resizeMode="contain" />
      </View>
      <Picture source={illustration} style={styles.illustration} resizeMode="contain" />
    </View>
  );
}

export default routePath('start')(Start);

/**
 * upper takes the height left over by the 240 high illustration and its margin of 24, so the logo
 * is centred in that rest, not on the whole screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.brand, alignItems: 'center' },
  upper: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 290, height: 95 },
  illustration: { width: 255, height: 240, marginBottom: 24 },
});
