/*
 * Loads all areas with their sub-areas in one request and shows them in a two-column chooser.
 * Choosing an area only switches the right column from data already held; choosing a sub-area
 * opens the company list with that sub-area's id. A failed load leaves both columns empty under
 * the title and the bar.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { getAddress } from '@api/company';
import type { AreaRecord } from '@api/types';
import { to } from '@components/routing/locations';
import { colors } from '@core/theme';
import { TwoColumnChooser } from '@components/cityChooser/TwoColumnChooser';
import { NavBar } from '@components/navbar/NavBar';
import { useScreenGuard, useScreenOpen } from '@platform/lifecycle';
import { useNavigator } from '@platform/navigator';
import { SortBar } from './SortBar';

/** Housekeeping companies by area: areas on the left, the chosen area's sub-areas on the right. */
export default function HomeCheckAdd() {
  const navigator = useNavigator();
  const guard = useScreenGuard();
  const [addressData, setAddressData] = useState<AreaRecord[]>();
  // The name decides which area is marked and the index decides whose sub-areas are listed, so the
  // two must move together. The starting pair fits a list that begins with 浙江.
  const [active, setActive] = useState('浙江');
  const [index, setIndex] = useState(0);

  useScreenOpen(() => {
    guard(getAddress()).then(setAddressData, () => undefined);
  });

  // Falls back to an empty list before the load, for an index outside the data, and for an area
  // without sub-areas.
  const subAreas = addressData?.[index]?.subAreas ?? [];

  return (
    <View style={styles.page}>
      <NavBar renderBack title="家政公司" />
      {/* These labels have no action of their own on this screen. */}
      <SortBar items={[{ label: '综合排序' }, { label: '距离' }, { label: '名称' }, { label: '筛选' }]} />
      <TwoColumnChooser
        regions={(addressData ?? []).map((area, position) => ({
          code: `${area.name}-${position}`,
          name: area.name,
        }))}
        isActive={(area) => area.name === active}
        onActivate={(area, position) => {
          setActive(area.name);
          // Set in the same handler as the name, so the mark and the right column change in one
          // render.
          setIndex(position);
        }}
        places={subAreas.map((subArea) => ({ code: String(subArea.id), name: subArea.name, id: subArea.id }))}
        onChoose={(subArea) => navigator.push(to('/corporations/homecomp', { id: subArea.id }))}
        regionRole="radio"
        regionsLabel="地区"
        columns="sidebar"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.page,
  },
});
