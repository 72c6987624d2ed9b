/*
 * Lets the customer leave the choice of aunt to the service or pick one from a list loaded for the
 * service being ordered. The list is fetched when the screen opens, and the filter panel is given
 * the same state setter, so its results can take the place of the first answer. Both ways of
 * choosing end in handBack, which reports to the opener through two callbacks and then closes the
 * screen. The icon at the end of a row opens the aunt's profile instead, without choosing her.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Picture } from '@platform/picture';
import { getTypeAunt } from '@api/company';
import type { AuntRecord, Id } from '@api/types';
import { to } from '@components/routing/locations';
import { colors } from '@core/theme';
import { NavBar } from '@components/navbar/NavBar';
import { useScreenGuard, useScreenOpen } from '@platform/lifecycle';
import { useNavigator } from '@platform/navigator';
import auntPicture from '../aountinformation/aunt-default.svg';
import { isRated, ratingText } from '../aountinformation/rating';
import { AuntFilterPanel } from '@components/filters/AuntFilterPanel';
import appIcon from './app-icon.svg';
import profileIcon from './profile.svg';
import { Touchable } from '@platform/Touchable';

/**
 * The name and the id travel through separate callbacks, and both are called on each choice.
 * Either may be left out by an opener that needs just the other.
 */
export interface InfoListProps {
  /** The service being ordered. */
  service_id: Id;
  /** Receives the chosen aunt's name, or nothing for automatic matching. */
  change?: (name?: string) => void;
  /** Receives the chosen aunt's id, or nothing for automatic matching. */
  change1?: (id?: Id) => void;
}

/** Shown on the automatic-match row, the same at every opening. */
const MATCHED_ORDERS = 1124;

/** Who will serve an order: the service's own choice, or one aunt who offers the service. */
export default function InfoList({ service_id, change, change1 }: InfoListProps) {
  const navigator = useNavigator();
  const guard = useScreenGuard();
  // Starts as an empty array, so the list can be drawn before the load answers. The load's answer
  // replaces the whole array rather than adding to it.
  const [AuntListData, setAuntListData] = useState<AuntRecord[]>([]);

  // A failed load leaves the list empty; automatic matching and the filter still work.
  useScreenOpen(() => {
    // The rejection is taken by the second argument of then, which leaves the array as it was and
    // raises no unhandled error.
    guard(getTypeAunt(service_id)).then(setAuntListData, () => undefined);
  });

  // Picking the aunt with id 7 and name '小王' calls change('小王'), then change1(7), then pops.
  // Automatic matching calls both with undefined, which tells the opener to drop an aunt chosen
  // earlier. A record without a name also gives undefined as the name but still carries its id, so
  // the id is what tells a chosen aunt from automatic matching.
  const handBack = (name?: string, id?: Id) => {
    change?.(name);
    change1?.(id);
    // Popping comes last, so the opener has been told both the name and the id before this screen
    // starts to leave.
    navigator.pop();
  };

  // Keys join the id with the position, so an aunt listed twice still gets two different keys: id
  // 7 at positions 0 and 3 becomes "7-0" and "7-3". The profile icon is a sibling of the choosing
  // area, not a child, so pressing it does not also choose the aunt. It opens the profile with
  // test set to true, which disables booking there, because this screen already belongs to an
  // order being filled in.
  return (
    <View style={styles.page}>
      <NavBar renderBack title="阿姨列表" />
      <View style={styles.band}>
        <Text style={styles.bandText}>自动匹配</Text>
      </View>
      <Touchable
        accessibilityLabel="系统自动匹配"
        onPress={() => handBack(undefined, undefined)}
        style={styles.autoRow}
        pressedStyle={styles.autoPressed}
      >
        <Picture source={appIcon} style={styles.avatar} />
        <View style={styles.autoTexts}>
          <Text style={styles.autoTitle}>系统自动匹配</Text>
          <Text style={styles.autoCount}>订单数量：{MATCHED_ORDERS}</Text>
        </View>
      </Touchable>
      <View style={styles.manual}>
        <Text style={styles.manualText}>手动选择</Text>
      </View>
      <View style={styles.header}>
        <Text style={[styles.headerText, styles.headerName]}> 名称</Text>
        <Text style={[styles.headerText, styles.headerMiddle]}>服务等级</Text>
        <Touchable
          accessibilityLabel="筛选"
          onPress={() => AuntFilterPanel.showForService(navigator, service_id, setAuntListData)}
          style={styles.filter}
        >
          <Text style={styles.filterText}>筛选</Text>
        </Touchable>
      </View>
      <FlatList
        data={AuntListData}
        keyExtractor={(aunt, index) => `${String(aunt.id)}-${index}`}
        renderItem={({ item }) => (
          <View style={styles.row}>
            <Touchable
              accessibilityLabel={item.name ?? '阿姨'}
              onPress={() => handBack(item.name, item.id)}
              style={styles.choose}
            >
              <View style={styles.person}>
                <Picture source={item.avatarUrl ? item.avatarUrl : auntPicture} style={styles.avatar} />
                <Text numberOfLines={1} style={styles.name}>
                  {item.name ?? ''}
                </Text>
              </View>
              {/* Her rating stands under "服务等级"; the third column, under "筛选", holds the icon. */}
              <Text numberOfLines={1} style={[styles.rating, !isRated(item) && styles.unrated]}>
                {ratingText(item)}
              </Text>
              <View style={styles.column} />
            </Touchable>
            <Touchable
              accessibilityLabel={`${item.name ?? '阿姨'}的资料`}
              onPress={() => navigator.push(to('/corporation/information', { aunt_data: item, test: true }))}
              style={styles.profile}
            >
              <Picture source={profileIcon} style={styles.profileIcon} />
            </Touchable>
          </View>
        )}
      />
    </View>
  );
}

/**
 * The header and the rows share a left padding of 12 and three parts of flex 1; changing one
 * without the other moves the texts away from their labels. The profile button is positioned
 * absolutely, so it takes no width from those columns and lies over the empty third one, 52 wide
 * with the 24 wide icon centred, which leaves 14 on either side. A row is at least 64 high: the 48
 * high avatar plus 8 above and below. The automatic row pads 12 instead and comes to 72.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.page,
  },
  band: {
    height: 32,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: colors.brand,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255, 255, 255, 0.4)',
  },
  bandText: {
    fontSize: 13,
    color: colors.white,
  },
  autoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: colors.brand,
  },
  autoPressed: {
    opacity: 0.8,
  },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.page,
  },
  autoTexts: {
    marginLeft: 12,
  },
  autoTitle: {
    fontSize: 15,
    color: colors.white,
  },
  autoCount: {
    marginTop: 4,
    fontSize: 13,
    color: colors.white,
  },
  manual: {
    height: 32,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: colors.white,
  },
  manualText: {
    fontSize: 13,
    color: colors.mutedText,
  },
  header: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    backgroundColor: colors.page,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
  },
  headerText: {
    fontSize: 13,
    color: colors.text,
  },
  headerName: {
    flex: 1,
  },
  headerMiddle: {
    flex: 1,
    textAlign: 'center',
  },
  filter: {
    flex: 1,
    height: '100%',
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 16,
  },
  filterText: {
    fontSize: 13,
    color: colors.brand,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  // The row keeps the header line's three equal columns, so each text stands under its label.
  choose: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingVertical: 8,
  },
  person: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
  },
  // As wide as the header's "筛选" column, whose right padding adds to its share of the line.
  column: {
    flex: 1,
    paddingRight: 16,
  },
  name: {
    flex: 1,
    marginLeft: 12,
    fontSize: 15,
    color: colors.text,
  },
  rating: {
    flex: 1,
    textAlign: 'center',
    fontSize: 13,
    color: colors.text,
  },
  unrated: {
    color: colors.mutedText,
  },
  profile: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    width: 52,
    alignItems: 'center',
    justifyContent: 'center',
  },
  profileIcon: {
    width: 24,
    height: 24,
  },
});
