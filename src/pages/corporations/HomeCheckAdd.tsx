import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { getAddress } from '../../api/company';
import type { AreaRecord } from '../../api/types';
import { to } from '../../app/locations';
import { colors } from '../../app/theme';
import { NavBar } from '../../components/navbar/NavBar';
import { useScreenGuard, useScreenOpen } from '../../platform/lifecycle';
import { useNavigator } from '../../platform/navigator';
import { SortBar } from './SortBar';
import { Touchable } from '../../components/Touchable';

/** Housekeeping companies by area: areas on the left, the chosen area's sub-areas on the right. */
export default function HomeCheckAdd() {
  const navigator = useNavigator();
  const guard = useScreenGuard();
  const [addressData, setAddressData] = useState<AreaRecord[]>();
  const [active, setActive] = useState('浙江');
  const [index, setIndex] = useState(0);

  useScreenOpen(() => {
    guard(getAddress()).then(setAddressData, () => undefined);
  });

  const subAreas = addressData?.[index]?.subAreas ?? [];

  return (
    <View style={styles.page}>
      <NavBar renderBack title="家政公司" />
      {/* These labels have no action of their own on this screen. */}
      <SortBar items={[{ label: '综合排序' }, { label: '距离' }, { label: '名称' }, { label: '筛选' }]} />
      <View style={styles.columns}>
        <ScrollView style={styles.areas} accessibilityRole="radiogroup" accessibilityLabel="地区">
          {(addressData ?? []).map((area, position) => {
            const highlighted = area.name === active;
            return (
              <Touchable
                key={`${area.name}-${position}`}
                role="radio"
                accessibilityLabel={area.name}
                aria-checked={highlighted}
                onPress={() => {
                  setActive(area.name);
                  setIndex(position);
                }}
                style={[styles.area, highlighted && styles.highlighted]}
              >
                <Text numberOfLines={1} style={[styles.text, highlighted && styles.highlightedText]}>
                  {area.name}
                </Text>
              </Touchable>
            );
          })}
        </ScrollView>
        <ScrollView style={styles.subAreas}>
          {subAreas.map((subArea) => (
            <Touchable
              key={String(subArea.id)}
              accessibilityLabel={subArea.name}
              onPress={() => navigator.push(to('/corporations/homecomp', { id: subArea.id }))}
              style={styles.subArea}
            >
              <Text numberOfLines={1} style={styles.text}>
                {subArea.name}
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
  columns: {
    flex: 1,
    flexDirection: 'row',
  },
  areas: {
    width: 120,
    flexGrow: 0,
    backgroundColor: colors.page,
  },
  area: {
    height: 48,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  highlighted: {
    backgroundColor: colors.white,
  },
  highlightedText: {
    color: colors.brand,
  },
  subAreas: {
    flex: 1,
    backgroundColor: colors.white,
  },
  subArea: {
    height: 48,
    justifyContent: 'center',
    marginLeft: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  text: {
    fontSize: 15,
    color: colors.text,
  },
});
