import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Picture } from '@platform/picture';
import { failureText } from '@api/failure';
import { checkUnpaid, orderPay } from '@api/pay';
import type { OrderRecord } from '@api/types';
import { requirePersonInfo } from '@api/user';
import { fenToYuan } from '@core/money';
import { colors } from '@core/theme';
import { PAID, PayModal } from '@components/mymodal/PayModal';
import { showNotice } from '@components/notice/Notice';
import { NavBar } from '@components/navbar/NavBar';
import { Alert } from '@platform/alert';
import { useScreenGuard } from '@platform/lifecycle';
import { useNavigator } from '@platform/navigator';
import checkout from '../aountinformation/order-checkout.svg';
import { BarButton, BottomBar } from '@components/BottomBar';

/** Whether the balance pays the order by itself (both in fen; equality is enough). */
export function balanceCovers(salary: number, price: number): boolean {
  // For a price of 8750 fen, 8750 is enough and 8749 is not.
  return salary >= price;
}

export interface PayMoneyProps {
  /** The order as the details screen loaded it. */
  orderData: Pick<OrderRecord, 'id' | 'price'>;
}

/** The checkout of an unpaid order: from the balance, or through a channel when it is short. */
export default function PayMoney({ orderData }: PayMoneyProps) {
  const navigator = useNavigator();
  const guard = useScreenGuard();
  const [paying, setPaying] = useState(false);
  // One payment at a time: a second "确认支付" while one runs would charge twice.
  const inFlight = useRef(false);
  const { id, price } = orderData;

  const finish = () => {
    inFlight.current = false;
    setPaying(false);
  };

  const pay = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setPaying(true);
    try {
      // An order paid meanwhile (on another phone, or moved back to "sent" after it was paid) is
      // not paid again; without the balance nothing can be decided. Either way the customer is
      // told why and may try again.
      await guard(checkUnpaid(id));
      const profile = await guard(requirePersonInfo());
      if (!balanceCovers(profile.salary, price)) {
        Alert.alert('你的余额不足请选择其他支付方式', undefined, [
          { text: 'OK', onPress: () => void PayModal(navigator, price, id) },
        ]);
        return;
      }
      await guard(orderPay(id));
      showNotice(PAID, 'done');
      navigator.popToTop();
    } catch (error) {
      Alert.alert(failureText(error, '支付失败'));
    } finally {
      finish();
    }
  };

  return (
    <View style={styles.page}>
      <NavBar title="支付" renderBack />
      <View style={styles.summary}>
        <Picture source={checkout} style={styles.picture} resizeMode="contain" />
        <Text style={styles.total}>{fenToYuan(price)}</Text>
        <Text style={styles.totalLabel}>总计 (元)</Text>
      </View>
      <View style={styles.block}>
        <View style={styles.row}>
          <Text style={styles.rowLabel}>服务费用总计</Text>
          <Text style={styles.rowValue}>{fenToYuan(price)}</Text>
        </View>
        <View style={[styles.row, styles.lastRow]}>
          <Text style={styles.rowLabel}>优惠券折扣</Text>
          <Text style={styles.rowValue}>0元</Text>
        </View>
      </View>
      <View style={styles.spacer} />
      <BottomBar>
        <BarButton label="确认支付" busy={paying} onPress={() => void pay()} />
      </BottomBar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  summary: { alignItems: 'center', paddingTop: 32, paddingBottom: 24, backgroundColor: colors.white },
  picture: { width: 72, height: 72 },
  total: { marginTop: 16, fontSize: 40, fontWeight: '600', color: colors.text },
  totalLabel: { marginTop: 4, fontSize: 13, color: colors.mutedText },
  block: { marginTop: 8, paddingHorizontal: 16, backgroundColor: colors.white },
  row: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  lastRow: { borderBottomWidth: 0 },
  rowLabel: { flex: 1, fontSize: 15, color: colors.text },
  rowValue: { fontSize: 15, color: colors.text },
  spacer: { flex: 1 },
});
