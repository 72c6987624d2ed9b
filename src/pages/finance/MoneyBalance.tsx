/*
 * Shows the customer's balance above its ledger and offers the recharge dialog. The profile and
 * the ledger are read side by side when the screen opens and again after each confirmed recharge.
 * Neither read waits for the other, so one can fail while the other still fills its part of the
 * screen.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Picture } from '@platform/picture';
import type { UserProfile } from '@api/types';
import { getPersonInfo } from '@api/user';
import { fenToYuan } from '@core/money';
import { colors } from '@core/theme';
import { PayOnModal } from '@components/mymodal/PayOnModal';
import { NavBar } from '@components/navbar/NavBar';
import { useScreenGuard, useScreenOpen } from '@platform/lifecycle';
import { useNavigator } from '@platform/navigator';
import wallet from '../aountinformation/order-wallet.svg';
import { BarButton, BottomBar } from '@components/BottomBar';
import { MoneyHistory, useMoneyHistory } from './MoneyHistory';
import { useRecharged } from './useRecharged';

/** The balance as shown: "0.00" until the profile is read, then the balance in yuan. */
export function balanceText(profile: Pick<UserProfile, 'salary'> | null | undefined): string {
  // Only a missing profile gives "0.00". A loaded balance of 0 fen goes through `fenToYuan` and
  // shows "0", and 12340 fen shows "123.4".
  return profile ? fenToYuan(profile.salary) : '0.00';
}

/** The customer's balance and the way to top it up. */
export default function MoneyBalance() {
  const navigator = useNavigator();
  const guard = useScreenGuard();
  const [info, setInfo] = useState<UserProfile | null>(null);

  // The history's state is held here rather than inside `MoneyHistory`, because this screen has to
  // call `reload` on it when a recharge is confirmed.
  const history = useMoneyHistory();

  const read = () => {
    // A read that resolves without a profile puts the text back to "0.00". One that rejects is
    // dropped without a message and leaves the last balance read in place.
    guard(getPersonInfo()).then(
      (profile) => setInfo(profile ?? null),
      () => undefined,
    );
  };

  useScreenOpen(() => {
    read();
    history.reload();
  });
  // A recharge changes the balance and adds a row to its history.
  useRecharged(() => {
    read();
    history.reload();
  });

  return (
    <View style={styles.page}>
      <NavBar title="我的余额" renderBack />
      <View style={styles.body}>
        <Picture source={wallet} style={styles.picture} resizeMode="contain" />
        <Text style={styles.amount} accessibilityLabel={`账户余额${balanceText(info)}元`}>
          {balanceText(info)}
        </Text>
        <Text style={styles.label}>账户余额(元)</Text>
      </View>
      <MoneyHistory history={history} />
      <BottomBar>
        <BarButton label="充值" onPress={() => PayOnModal(navigator)} />
      </BottomBar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { alignItems: 'center', paddingTop: 32, paddingBottom: 24, backgroundColor: colors.white },
  picture: { width: 80, height: 80 },
  amount: { marginTop: 16, fontSize: 40, fontWeight: '600', color: colors.text },
  label: { marginTop: 8, fontSize: 13, color: colors.mutedText },
});
