/*
 * Draws the fallback page for the route renderer: a title bar with a back control, and the
 * unmatched location centred below it.
 */
import { StyleSheet, Text, View } from 'react-native';
import { NavBar } from '@components/navbar/NavBar';
import { colors } from '@core/theme';

/** Shown for a location that matches no screen. */
export function NotFound({ location }: { location?: string }) {
  // Without a location the text stays empty, but the back control is still there.
  return (
    <View style={styles.page}>
      <NavBar renderBack title="页面不存在" />
      <View style={styles.body}>
        <Text style={styles.location}>{location}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  location: { color: colors.mutedText, fontSize: 15 },
});
