import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { cities, provinces } from '../../app/regionTable';
import { regions } from '../../app/regions';
import { colors } from '../../app/theme';
import { NavBar } from '../../components/navbar/NavBar';
import { useNavigator } from '../../platform/navigator';
import { Touchable } from '../../components/Touchable';

export interface AddressListProps {
  /** The place the home screen shows now (or its "定位中"). */
  address?: string;
  /** Receives the chosen city's name and six-digit code. */
  change?: (name: string, code: string) => void;
}

const provinceColumn = provinces(regions);

/** The city chooser: provinces on the left, the highlighted province's cities on the right. */
export default function AddressList({ address, change }: AddressListProps) {
  const navigator = useNavigator();
  const [active, setActive] = useState('110000');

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
      <View style={styles.columns}>
        <ScrollView style={styles.provinces} accessibilityRole="radiogroup" accessibilityLabel="省份">
          {provinceColumn.map((province) => {
            const highlighted = province.code === active;
            return (
              <Touchable
                key={province.code}
                role="radio"
                accessibilityLabel={province.name}
                aria-checked={highlighted}
                onPress={() => setActive(province.code)}
                style={[styles.province, highlighted && styles.highlighted]}
              >
                {highlighted && <View style={styles.marker} />}
                <Text numberOfLines={1} style={[styles.provinceText, highlighted && styles.highlightedText]}>
                  {province.name}
                </Text>
              </Touchable>
            );
          })}
        </ScrollView>
        <ScrollView style={styles.cities}>
          {cities(regions, active).map((city) => (
            <Touchable
              key={city.code}
              accessibilityLabel={city.name}
              onPress={() => choose(city.name, city.code)}
              style={styles.city}
            >
              <Text numberOfLines={1} style={styles.cityText}>
                {city.name}
              </Text>
            </Touchable>
          ))}
        </ScrollView>
      </View>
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
  columns: {
    flex: 1,
    flexDirection: 'row',
  },
  provinces: {
    width: 120,
    flexGrow: 0,
    backgroundColor: colors.page,
  },
  province: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  highlighted: {
    backgroundColor: colors.white,
  },
  marker: {
    position: 'absolute',
    left: 0,
    top: 12,
    bottom: 12,
    width: 3,
    backgroundColor: colors.brand,
  },
  provinceText: {
    fontSize: 15,
    color: colors.text,
  },
  highlightedText: {
    color: colors.brand,
  },
  cities: {
    flex: 1,
    backgroundColor: colors.white,
  },
  city: {
    height: 48,
    justifyContent: 'center',
    marginLeft: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  cityText: {
    fontSize: 15,
    color: colors.text,
  },
});
