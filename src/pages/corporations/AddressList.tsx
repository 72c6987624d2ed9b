import { StyleSheet, Text, View } from 'react-native';
import { colors } from '@core/theme';
import { CityChooser } from '@components/cityChooser/CityChooser';
import { NavBar } from '@components/navbar/NavBar';
import { useNavigator } from '@platform/navigator';

export interface AddressListProps {
  /** The place the home screen shows now (or its "定位中"). */
  address?: string;
  /** Receives the chosen city's name and six-digit code. */
  change?: (name: string, code: string) => void;
}

/** The city chooser: provinces on the left, the highlighted province's cities on the right. */
export default function AddressList({ address, change }: AddressListProps) {
  const navigator = useNavigator();

  const choose = (name: string, code: string) => {
    change?.(name, code);
    navigator.pop();
  };

  return (
    <View style={styles.page}>
      <NavBar renderBack title="选择地区" />
      <View style={styles.current}>
        <Text numberOfLines={1} style={styles.currentText}>
          当前地址：{address ?? ''}
        </Text>
      </View>
      <CityChooser
        onChoose={(city) => choose(city.name, city.code)}
        regionRole="radio"
        regionsLabel="省份"
        columns="sidebar"
        marker
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.page,
  },
  current: {
    height: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  currentText: {
    fontSize: 15,
    color: colors.text,
  },
});
