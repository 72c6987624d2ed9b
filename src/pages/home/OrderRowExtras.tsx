import { StyleSheet, Text } from 'react-native';
import { CANCELLED_STATUS, type OrderRecord } from '@api/types';
import { fenToYuan } from '@core/money';
import { colors } from '@core/theme';
import { bookedTimeText } from '../service/orderTimes';

/**
 * The lines an order row shows below its address: when the order is booked for (the window's
 * start and end), and what a cancelled order's refund gave back.
 */
export function OrderRowExtras({ order }: { order: OrderRecord }) {
  const booked = bookedTimeText(order.planStartTime, order.planStopTime);
  const refunded = order.status === CANCELLED_STATUS && typeof order.refund === 'number' && order.refund > 0;
  return (
    <>
      {booked !== '' && (
        <Text style={styles.detail} numberOfLines={1}>
          服务时间:{booked}
        </Text>
      )}
      {refunded && (
        <Text style={[styles.detail, styles.refund]} numberOfLines={1}>
          已退款 {fenToYuan(order.refund!)}元
        </Text>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  detail: { fontSize: 13, lineHeight: 24, color: colors.text },
  refund: { color: colors.brand },
});
