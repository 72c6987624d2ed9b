import { StyleSheet, Text, View } from 'react-native';
import { Picture } from '@platform/picture';
import { colors } from '@core/theme';
import downArrow from './pictures/down-arrow.svg';
import { Touchable } from '@platform/Touchable';

interface SortBarItem {
  label: string;
  /** A label without an action is drawn all the same, and takes no touches. */
  onPress?: () => void;
}

/** The bar of equal labels under the title, each with a small down-arrow mark. */
export function SortBar({ items }: { items: SortBarItem[] }) {
  return (
    <View style={styles.bar}>
      {items.map((item) => (
        <Touchable
          key={item.label}
          accessibilityLabel={item.label}
          disabled={!item.onPress}
          onPress={item.onPress}
          style={styles.item}
          pressedStyle={styles.pressed}
        >
          <Text style={styles.label}>{item.label}</Text>
          <Picture source={downArrow} style={styles.arrow} resizeMode="contain" />
        </Touchable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 44,
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  item: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: {
    backgroundColor: colors.page,
  },
  label: {
    fontSize: 15,
    color: colors.text,
  },
  arrow: {
    width: 10,
    height: 6,
    marginLeft: 4,
  },
});
