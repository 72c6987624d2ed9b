/*
 * Draws one company's page: a header with its picture and name, a bar of labels, and its aunts as
 * rows. Opening the screen loads the company and then its aunts into a single state value, and
 * everything below the title bar is drawn from that value. The filter panel feeds back into the
 * same state through a callback that swaps the aunts and keeps the company. Pressing a row pushes
 * the profile screen with the aunt's record.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Picture } from '@platform/picture';
import { getAuntInfo, getAuntList } from '@api/company';
import type { AuntRecord, CompanyAuntEntry, Id } from '@api/types';
import { to } from '@components/routing/locations';
import { colors } from '@core/theme';
import { NavBar } from '@components/navbar/NavBar';
import { useScreenGuard, useScreenOpen } from '@platform/lifecycle';
import { useNavigator } from '@platform/navigator';
import { AuntFilterPanel } from '@components/filters/AuntFilterPanel';
import { pictureOf } from './companyPicture';
import { SortBar } from './SortBar';
import { ListRow, listRows } from '@components/ListRow';
import { ratingText } from '../aountinformation/rating';

export interface CompAuntListProps {
  /**
   * Serves as the id for both opening requests and is handed on to the filter panel, so a filtered
   * search stays within this company.
   */
  company_id: Id;
}

/** The same introduction for every company until companies send their own. */
const COMPANY_DESCRIPTION =
  '本公司的阿姨列在下面，点开可看每位阿姨的资料、技能与服务范围；' +
  '下单时可以选定其中一位，也可以交给公司安排。';

/** One company: its header, and its aunts. */
export default function CompAuntList({ company_id }: CompAuntListProps) {
  const navigator = useNavigator();
  const guard = useScreenGuard();
  // One value holds both answers, so the header and the rows cannot appear without each other. It
  // stays undefined until both requests have succeeded.
  const [loaded, setLoaded] = useState<{ companyInfo: AuntRecord; AuntListData: CompanyAuntEntry[] }>();

  // Both arrive together; a failure of either leaves the title bar alone.
  useScreenOpen(() => {
    const load = async () => {
      const companyInfo = await getAuntInfo(company_id);
      // Sent after the company has been read, so if that first request fails this one is never
      // made.
      const AuntListData = await getAuntList(company_id);
      return { companyInfo, AuntListData };
    };
    // The rejection is swallowed here, which leaves the state undefined and the page at its title
    // bar.
    guard(load()).then(setLoaded, () => undefined);
  });

  // Works from the state at the time of the call, not from the render that opened the panel. The
  // company is carried over so the header survives a filter, and with nothing loaded there is no
  // company to pair the aunts with, so the state stays undefined.
  const replaceList = (AuntListData: CompanyAuntEntry[]) =>
    setLoaded((current) => (current ? { ...current, AuntListData } : current));

  return (
    <View style={listRows.page}>
      <NavBar renderBack title="阿姨列表" />
      {loaded && (
        <>
          <View style={styles.header}>
            {loaded.companyInfo ? (
              <>
                <Picture source={pictureOf(loaded.companyInfo.avatarUrl)} style={styles.logo} />
                <View style={styles.about}>
                  <Text numberOfLines={1} style={styles.companyName}>
                    {loaded.companyInfo.name}
                  </Text>
                  <Text numberOfLines={3} style={styles.description}>
                    {COMPANY_DESCRIPTION}
                  </Text>
                </View>
              </>
            ) : null}
          </View>
          <SortBar
            items={[
              { label: '综合排序' },
              { label: '首字母' },
              {
                label: '筛选',
                // The panel passes its result to replaceList, which replaces the rows instead of
                // adding to them.
                onPress: () => AuntFilterPanel.showForCompany(navigator, company_id, replaceList),
              },
            ]}
          />
          <FlatList
            data={loaded.AuntListData}
            keyExtractor={(entry, index) => `${String(entry.user?.id)}-${index}`}
            ListEmptyComponent={<Text style={listRows.empty}>暂无阿姨</Text>}
            renderItem={({ item }) => (
              <ListRow
                name={item.user.name}
                picture={pictureOf(item.user.avatarUrl)}
                pictureStyle={styles.picture}
                onPress={() => navigator.push(to('/corporation/information', { aunt_data: item.user }))}
              >
                <View style={styles.line}>
                  <Text style={styles.fact}>{ratingText(item.user)}</Text>
                  <Text style={[styles.fact, styles.factGap]}>服务范围：家政服务</Text>
                </View>
                <Text style={styles.fact}>服务年限：3</Text>
              </ListRow>
            )}
          />
        </>
      )}
    </View>
  );
}

/**
 * The header's height is fixed, so its text has to be bounded: at the default text size three
 * description lines of 17 take 51, and with the margin of 4 and one line of name that fits within
 * 110.
 */
const styles = StyleSheet.create({
  header: {
    height: 110,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: colors.brand,
  },
  logo: {
    width: 72,
    height: 72,
    borderRadius: 8,
    backgroundColor: colors.white,
  },
  about: {
    flex: 1,
    marginLeft: 12,
  },
  companyName: {
    fontSize: 15,
    fontWeight: '600',
    color: colors.white,
  },
  description: {
    marginTop: 4,
    fontSize: 12,
    lineHeight: 17,
    color: colors.white,
  },
  picture: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.page,
  },
  line: {
    flexDirection: 'row',
    marginTop: 4,
  },
  fact: {
    fontSize: 13,
    color: colors.mutedText,
  },
  factGap: {
    marginLeft: 16,
  },
});
