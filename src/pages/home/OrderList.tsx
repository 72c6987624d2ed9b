import { StyleSheet, View } from 'react-native';
import { NavBar } from '../../components/navbar/NavBar';
import { colors } from '../../app/theme';
import type { TabScreenProps } from './TabFrame';

/** The frame of the order list: its title bar over the page. */
export function OrderList(_props: TabScreenProps) {
  return (
    <View style={styles.page}>
      <NavBar title="订单" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
});
