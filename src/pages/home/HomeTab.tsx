import { StyleSheet, View } from 'react-native';
import { NavBar } from '../../components/navbar/NavBar';
import { colors } from '../../app/theme';
import type { TabScreenProps } from './TabFrame';

/** The frame of the home tab: its title bar over the page. */
export function HomeTab(_props: TabScreenProps) {
  return (
    <View style={styles.page}>
      <NavBar title="Quenlo" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
});
