import { StyleSheet, View } from 'react-native';
import { NavBar } from '../../components/navbar/NavBar';
import { colors } from '../../app/theme';
import type { TabScreenProps } from './TabFrame';

/** The frame of the personal centre: its title bar over the page. */
export function PersonalCentre(_props: TabScreenProps) {
  return (
    <View style={styles.page}>
      <NavBar title="我的" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
});
