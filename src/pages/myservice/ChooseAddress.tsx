import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ProfileKey } from '../../api/types';
import { changeData } from '../../api/user';
import { cities, provinces } from '../../app/regionTable';
import { regions } from '../../app/regions';
import { colors } from '../../app/theme';
import { NavBar } from '../../components/navbar/NavBar';
import { SaveButton, useEditorSave, type EditorProps } from './editorParts';
import { Touchable } from '../../components/Touchable';

const provinceColumn = provinces(regions);

/** "/myservice/chooseAddress": a native place, picked as a city by province. */
export default function ChooseAddress({ leixing, info = '' }: EditorProps) {
  const [active, setActive] = useState('110000');
  const [address, setAddress] = useState(info);
  const { saving, save } = useEditorSave();

  return (
    <View style={styles.page}>
      <NavBar
        renderBack
        title="地址修改"
        renderRight={() => (
          <SaveButton
            onPress={() => save(() => changeData(leixing as ProfileKey, address))}
            saving={saving}
          />
        )}
      />
      <View style={styles.current}>
        <Text style={styles.currentText} numberOfLines={1}>
          当前选择的地址：{address}
        </Text>
      </View>
      <View style={styles.columns}>
        <ScrollView style={styles.provinces}>
          {provinceColumn.map((province) => {
            const on = province.code === active;
            return (
              <Touchable
                key={province.code}
                role="tab"
                accessibilityLabel={province.name}
                aria-selected={on}
                onPress={() => setActive(province.code)}
                style={[styles.province, on && styles.provinceOn]}
              >
                <Text style={[styles.provinceText, on && styles.provinceTextOn]} numberOfLines={1}>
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
              onPress={() => setAddress(city.name)}
              style={styles.city}
            >
              <Text style={[styles.cityText, city.name === address && styles.cityTextOn]} numberOfLines={1}>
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
  page: { flex: 1, backgroundColor: colors.page },
  current: { height: 44, justifyContent: 'center', paddingHorizontal: 16, backgroundColor: colors.white },
  currentText: { fontSize: 15, color: colors.text },
  columns: { flex: 1, flexDirection: 'row', marginTop: 8 },
  provinces: { flex: 2, backgroundColor: colors.page },
  province: { height: 48, justifyContent: 'center', paddingHorizontal: 12 },
  provinceOn: { backgroundColor: colors.white },
  provinceText: { fontSize: 15, color: colors.text },
  provinceTextOn: { color: colors.brand },
  cities: { flex: 3, backgroundColor: colors.white },
  city: {
    height: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  cityText: { fontSize: 15, color: colors.text },
  cityTextOn: { color: colors.brand },
});
