/*
 * Shows the signed-in customer's profile with a balance row and a list of links to other screens.
 * Opening the tab runs the account check first, and only when that passes is the profile fetched;
 * until it arrives a spinner takes the place of the content. Later fetches, after a return to the
 * tab or through useRecharged, go through the same reload and replace the profile in one step. The
 * links come from a fixed table, and a tap pushes the entry that the chosen row builds.
 */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Picture } from '@platform/picture';
import type { UserProfile } from '@api/types';
import { getPersonInfo } from '@api/user';
import { skipUrl } from '@components/routing/gate';
import { to } from '@components/routing/locations';
import { fenToYuan } from '@core/money';
import { settings } from '@core/settings';
import { colors } from '@core/theme';
import { NavBar } from '@components/navbar/NavBar';
import { Alert } from '@platform/alert';
import { useNewParams, useScreenGuard, useScreenOpen } from '@platform/lifecycle';
import { useNavigator, type StackEntry } from '@platform/navigator';
import arrowRight from '../imageHome/arrow-right.svg';
import defaultAvatar from '../imageHome/avatar-default.svg';
import type { TabScreenProps } from './tabScreen';
import { useRecharged } from '../finance/useRecharged';
import { Touchable } from '@platform/Touchable';

/**
 * One row of the list. The label is the visible text, the accessible name and the React key at
 * once, so two rows must not share one.
 */
interface Entry {
  label: string;
  /**
   * A function rather than a ready entry: it runs on the tap, so each push gets a newly built
   * entry and reads the settings as they are at that moment.
   */
  route: () => StackEntry;
}

/**
 * The array order is the order on screen. The first row is drawn without a line above it, so
 * moving rows needs no style change.
 */
const entries: readonly Entry[] = [
  { label: '服务地址', route: () => to('/myservice/service_add', { back: true }) },
  {
    label: '个人信息修改',
    route: () => to('/myservice/InformationChange', { back: true }),
  },
  { label: '意见反馈', route: () => to('/myservice/advice') },
  { label: '设置', route: () => to('/myservice/set_up') },
  {
    label: '联系客服',
    // This row and the next open the same browser screen and differ only in the name and page they
    // pass.
    route: () => to('/advertisement/browser', { name2: '联系客服', url: settings.customerServicePage }),
  },
  {
    label: '关于我们',
    // The path starts with its own slash, so settings.webRoot has to come without one at its end.
    route: () =>
      to('/advertisement/browser', { name2: '关于我们', url: `${settings.webRoot}/about/?hideNav=1` }),
  },
];

/** The "me" tab: avatar, nickname, balance and the entries into the account's screens. */
export function PersonalCentre(_props: TabScreenProps) {
  const navigator = useNavigator();
  const guard = useScreenGuard();
  // Undefined means not loaded yet and selects the spinner. The tab frame creates this screen
  // afresh on each switch, so it starts from here every time.
  const [info, setInfo] = useState<UserProfile | undefined>(undefined);

  // Does not clear the old profile first, so a repeated fetch leaves the content on screen instead
  // of flashing the spinner.
  const reload = () => {
    guard(getPersonInfo()).then(setInfo);
  };

  useScreenOpen(() => {
    guard(skipUrl(navigator)).then((passed) => {
      // When the check does not pass, no profile is requested from here.
      if (passed) reload();
    });
  });
  // Back from a pushed screen: a changed nickname or avatar shows at once.
  useNewParams(reload);
  // Keeps the balance in step by fetching the whole profile again; the amount is never adjusted
  // locally.
  useRecharged(reload);

  // The customer's own picture is used only when avatar is not null and avatarUrl is not empty;
  // otherwise the default drawing stands in. The coupon figure is a fixed "0" whose tap just
  // raises a notice, while the balance is info.salary turned from fen into yuan, so 3300 reads 33.
  return (
    <View style={styles.page}>
      <NavBar title="我的" />
      {info ? (
        <ScrollView style={styles.scroll}>
          <View style={styles.top}>
            <Picture
              accessibilityLabel="头像"
              source={info.avatar !== null && info.avatarUrl ? info.avatarUrl : defaultAvatar}
              style={styles.avatar}
              resizeMode="cover"
            />
            <Text numberOfLines={1} style={styles.name}>
              {info.name}
            </Text>
          </View>
          <View style={styles.balanceRow}>
            <BalanceCell label="优惠券" figure="0" onPress={() => Alert.alert('暂未开放')} />
            <View style={styles.balanceDivider} />
            <BalanceCell
              label="余额"
              figure={fenToYuan(info.salary)}
              onPress={() => navigator.push(to('/finance/moneybalance'))}
            />
          </View>
          <View style={styles.list}>
            {entries.map((entry, i) => (
              <Touchable
                key={entry.label}
                accessibilityLabel={entry.label}
                onPress={() => navigator.push(entry.route())}
                style={[styles.row, i > 0 && styles.rowLine]}
                pressedStyle={styles.rowPressed}
              >
                <Text style={styles.rowLabel}>{entry.label}</Text>
                <Picture source={arrowRight} style={styles.arrow} />
              </Touchable>
            ))}
          </View>
        </ScrollView>
      ) : (
        <View style={styles.busy}>
          <ActivityIndicator accessibilityLabel="加载中" size="large" color={colors.brand} />
        </View>
      )}
    </View>
  );
}

/**
 * Takes the figure as finished text, so any conversion of money is up to the caller.
 */
function BalanceCell({ label, figure, onPress }: { label: string; figure: string; onPress: () => void }) {
  // The accessible name joins label and figure, for example "优惠券 0", so both are announced as one
  // button.
  return (
    <Touchable
      accessibilityLabel={`${label} ${figure}`}
      onPress={onPress}
      style={styles.cell}
      pressedStyle={styles.rowPressed}
    >
      <Text style={styles.figure}>{figure}</Text>
      <Text style={styles.cellLabel}>{label}</Text>
    </Touchable>
  );
}

/**
 * The avatar's radius of 35 is half its 70 side, which makes it a circle; change them together.
 * rowPressed serves both the list rows and the balance cells.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  scroll: { flex: 1 },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  top: { height: 131, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  avatar: {
    width: 70,
    height: 70,
    borderRadius: 35,
    borderWidth: 2,
    borderColor: 'rgba(255, 255, 255, 0.6)',
    backgroundColor: colors.white,
  },
  name: { marginTop: 8, fontSize: 15, color: colors.white, maxWidth: 300 },
  balanceRow: { height: 85, flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  balanceDivider: { width: StyleSheet.hairlineWidth, height: 45, backgroundColor: colors.line },
  cell: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
  figure: { fontSize: 22, color: colors.brand, fontWeight: '600' },
  cellLabel: { marginTop: 4, fontSize: 13, color: colors.mutedText },
  list: { marginTop: 8, backgroundColor: colors.white },
  row: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  rowLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  rowPressed: { backgroundColor: '#f0f0f0' },
  rowLabel: { fontSize: 15, color: colors.text },
  arrow: { width: 16, height: 16 },
});
