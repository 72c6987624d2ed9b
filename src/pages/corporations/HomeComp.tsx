import { useState } from 'react';
import { OfflineNotice } from '@components/OfflineNotice';
import { isOffline } from '@platform/network';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { getCompanyInfo, getCompanyInfoByName } from '@api/company';
import type { CompanyEntry, CompanyType, Id } from '@api/types';
import { to } from '@components/routing/locations';
import { colors } from '@core/theme';
import { NavBar } from '@components/navbar/NavBar';
import { useScreenGuard, useScreenOpen } from '@platform/lifecycle';
import { useNavigator } from '@platform/navigator';
import { CompanyFilterPanel } from '@components/filters/CompanyFilterPanel';
import { pictureOf } from './companyPicture';
import { SortBar } from './SortBar';
import { Stars } from './Stars';
import { ListRow, listRows } from '@components/ListRow';

export interface HomeCompProps {
  /** A six-digit city code, "" when no city was chosen, or a sub-area id. */
  id: Id;
  /**
   * May be left out, as the area screen does; the title then reads "家政公司", and the undefined type
   * is passed on to the requests.
   */
  type?: CompanyType;
}

/** The address line of a row: the company's own street address, or one placeholder for all. */
export function companyAddressLine(address: string | null | undefined): string {
  return `地址：${typeof address === 'string' && address.trim() !== '' ? address.trim() : PLACEHOLDER_ADDRESS}`;
}

/** Shown for companies the service has no address of. */
const PLACEHOLDER_ADDRESS = '杭州市西湖区文三路 90 号';

/** The housekeeping companies (or agencies) of a city. */
export default function HomeComp({ id, type }: HomeCompProps) {
  const navigator = useNavigator();
  const guard = useScreenGuard();
  const [CompanyData, setCompanyData] = useState<CompanyEntry[]>();
  // The last load failed with no network: said plainly, with a way to try again.
  const [offline, setOffline] = useState(false);

  // A failed load keeps the title and the bar only; a failed sort keeps the list as it was.
  const showing = (list: CompanyEntry[]) => {
    setOffline(false);
    setCompanyData(list);
  };
  const failed = () => setOffline(isOffline());
  const load = () => {
    setOffline(false);
    guard(getCompanyInfo(String(id ?? ''), type)).then(showing, failed);
  };
  useScreenOpen(load);

  const byName = () => {
    guard(getCompanyInfoByName(String(id ?? ''), type)).then(showing, failed);
  };

  return (
    <View style={listRows.page}>
      <NavBar renderBack title={type === 'agency' ? '中介公司' : '家政公司'} />
      <SortBar
        items={[
          { label: '综合排序' },
          { label: '名称', onPress: byName },
          { label: '筛选', onPress: () => CompanyFilterPanel.show(navigator, setCompanyData) },
        ]}
      />
      {offline && <OfflineNotice onRetry={load} />}
      {CompanyData && (
        <FlatList
          data={CompanyData}
          keyExtractor={(entry, index) => `${String(entry.user?.id)}-${index}`}
          ListEmptyComponent={<Text style={listRows.empty}>暂无公司</Text>}
          renderItem={({ item }) => (
            <ListRow
              name={item.user.name}
              picture={pictureOf(item.user.avatarUrl)}
              pictureStyle={styles.picture}
              onPress={() => navigator.push(to('/corporations/comp_auntlist', { company_id: item.user.id }))}
            >
              <Stars starCount={item.starCount} />
              <Text numberOfLines={1} style={styles.address}>
                {companyAddressLine(item.user.address)}
              </Text>
            </ListRow>
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  picture: {
    width: 72,
    height: 72,
    borderRadius: 4,
    backgroundColor: colors.page,
  },
  address: {
    marginTop: 4,
    fontSize: 13,
    color: colors.mutedText,
  },
});
