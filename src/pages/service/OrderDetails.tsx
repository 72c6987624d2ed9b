import { useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Picture } from '@platform/picture';
import { failureText } from '@api/failure';
import { cancelOrder, getOrderInfo } from '@api/order';
import { useOrderNews } from '@api/push';
import type { Id, OrderRecord } from '@api/types';
import { to } from '@components/routing/locations';
import { fenToYuan, yuanText } from '@core/money';
import { itemOrderBaseFee } from '@core/orderRules';
import { colors } from '@core/theme';
import { BarButton, BottomBar } from '@components/BottomBar';
import { NavBar } from '@components/navbar/NavBar';
import { Alert } from '@platform/alert';
import { useScreenGuard, useScreenOpen } from '@platform/lifecycle';
import { DEFAULT_LATITUDE_DELTA, DEFAULT_LONGITUDE_DELTA, MapView } from '@platform/map';
import { useNavigator } from '@platform/navigator';
import {
  ACTION_TEXT,
  chooseAction,
  detailStatusText,
  formatOrderTime,
  tipText,
  type OrderAction,
} from './orderDetailsRules';
import { BookAgainButton } from './BookAgainButton';
import { canBookAgain } from './bookAgain';
import { OrderAuntCard } from './OrderAuntCard';
import { OrderStory } from './OrderStory';
import { endTimeText } from './orderTimes';

/** A cancelled order whose payment was given back. */
const refunded = (order: OrderRecord) => typeof order.refund === 'number' && order.refund > 0;

/** What the two buttons of the cancellation question do. */
export const CANCEL_MESSAGE = '点“确认”取消这个订单；点“取消”不取消，订单照常进行';

export interface OrderDetailsProps {
  order_id: Id;
  /** The status the orders tab saw; cancellation is offered only when it was "init". */
  status?: string;
  /** Opened by an order form right after placing the order. */
  top?: boolean;
  /** The order as the list that opened the screen holds it: drawn at once, then read afresh. */
  order?: OrderRecord;
}

/** One order: its map, its facts, photos and item lines, and the action its state allows. */
export default function OrderDetails({ order_id, status, top = false, order: listed }: OrderDetailsProps) {
  const navigator = useNavigator();
  const guard = useScreenGuard();
  const [order, setOrder] = useState<OrderRecord | null>(
    listed !== undefined && String(listed.id) === String(order_id) ? listed : null,
  );
  const [cancelling, setCancelling] = useState(false);
  // One cancellation at a time, however often "确认" is pressed.
  const cancelInFlight = useRef(false);

  // Only the latest read is applied: a slow answer of an earlier one must not show an older status.
  const latestRead = useRef(0);
  const read = () => {
    const asked = ++latestRead.current;
    guard(getOrderInfo(order_id)).then(
      (loaded) => {
        if (asked === latestRead.current) setOrder(loaded);
      },
      () => {
        // A failed read leaves the loading look (or what was shown before).
      },
    );
  };
  // The status the screen was opened with decides whether it may cancel, until news of the
  // order tells a newer one: a screen that follows the order never checks a stale status.
  const [knownStatus, setKnownStatus] = useState(status);
  useScreenOpen(read);
  // News of this order: its status row and action bar follow without a tap.
  useOrderNews(order_id, (news) => {
    if (news.status !== '') setKnownStatus(news.status);
    read();
  });

  const cancel = () => {
    if (knownStatus !== 'init') {
      Alert.alert('订单不可取消');
      return;
    }
    // Both buttons read "取消"-like words: the message says which one cancels the order.
    Alert.alert('确认取消', CANCEL_MESSAGE, [
      {
        text: '确认',
        style: 'destructive',
        onPress: () => {
          if (cancelInFlight.current) return;
          cancelInFlight.current = true;
          setCancelling(true);
          guard(cancelOrder(order_id)).then(
            () => navigator.pop(),
            (error: unknown) => {
              cancelInFlight.current = false;
              setCancelling(false);
              Alert.alert(failureText(error, '取消订单失败'));
            },
          );
        },
      },
      { text: '取消', style: 'cancel' },
    ]);
  };

  const act = (action: OrderAction) => {
    if (!order) return;
    switch (action) {
      case 'done':
        navigator.popToTop();
        break;
      case 'cancel':
        cancel();
        break;
      case 'pay':
        navigator.push(to('/finance/paymoney', { orderData: order }));
        break;
      case 'rate':
        navigator.push(to('/service/comment', { order_id: order.id }));
        break;
    }
  };

  const action = order ? chooseAction(top, order.status, order.paid === true) : null;
  // Without a loaded order the back control is always there, so a failed read is not a dead end.
  const showBack = !order || !top;

  return (
    <View style={styles.page}>
      <NavBar title="订单详情" renderBack={showBack} />
      {order && (
        <>
          <OrderMap order={order} />
          {/* Focusable, so the details can be scrolled from a keyboard as well. */}
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={styles.scrollContent}
            focusable
            role="region"
            aria-label="订单信息"
          >
            <View style={styles.block}>
              <Row label="订单号" value={order.seqNo} />
              <Row label="下单时间" value={formatOrderTime(order.createdAt)} />
              <Row label="订单状态" value={detailStatusText(order.status)} />
              <OrderStory story={order.story} />
              <Row label="联系方式" value={order.mobile} />
              <Row label="服务地址" value={order.address} sub={order.addressDetail} />
              <Row
                label="服务时间"
                value={formatOrderTime(order.planStartTime)}
                sub={endTimeText(order.planStartTime, order.planStopTime)}
              />
              <Row label="红包" value={tipText(order.tipPrice)} />
              <Row
                label="订单金额"
                value={yuanText(order.price)}
                mark={order.paid === true ? '已支付' : undefined}
              />
              <Row label="服务类型" value={order.service?.name} />
              <Row label="备注" value={order.remark} last={!refunded(order)} />
              {refunded(order) && <Row label="退款" value={yuanText(order.refund!)} last />}
            </View>
            <OrderAuntCard order={order} />
            {order.photos && order.photos.length > 0 && (
              <View style={[styles.block, styles.photosBlock]}>
                <Text style={styles.label}>图片：</Text>
                <View style={styles.photos}>
                  {order.photos.map((photo, index) => (
                    <Picture
                      key={`${photo.url}-${index}`}
                      source={photo.url}
                      style={styles.photo}
                      resizeMode="cover"
                      accessibilityLabel={`图片${index + 1}`}
                    />
                  ))}
                </View>
              </View>
            )}
            {order.details && order.details.length > 0 && <ItemLines order={order} details={order.details} />}
          </ScrollView>
          <BottomBar lined two={!top && canBookAgain(order)}>
            {!top && canBookAgain(order) && <BookAgainButton order={order} />}
            {action && (
              <BarButton
                label={ACTION_TEXT[action]}
                onPress={() => act(action)}
                held={cancelling}
                beside={!top && canBookAgain(order)}
              />
            )}
          </BottomBar>
        </>
      )}
    </View>
  );
}

/**
 * The lines of an item order, adding up to its amount: the service's base fee first (the
 * price of an item order is the base fee plus its items), then each item's price times its count.
 */
function ItemLines({ order, details }: { order: OrderRecord; details: NonNullable<OrderRecord['details']> }) {
  const baseFee = itemOrderBaseFee(order.price, order.tipPrice ?? 0, details);
  const lines = [
    ...(baseFee > 0 ? [{ name: BASE_FEE_LINE, fen: baseFee }] : []),
    ...details.map((line) => ({ name: line.detail?.name, fen: line.price * line.count })),
  ];
  return (
    <View style={styles.block}>
      {lines.map((line, index) => (
        <View key={index} style={[styles.row, index === lines.length - 1 && styles.lastRow]}>
          <Text style={styles.itemName} numberOfLines={2}>
            {line.name}
          </Text>
          <Text style={styles.value}>{fenToYuan(line.fen)}</Text>
        </View>
      ))}
    </View>
  );
}

/** The name of the base fee's line among an item order's lines. */
export const BASE_FEE_LINE = '基础服务费';

function OrderMap({ order }: { order: OrderRecord }) {
  const point = order.point;
  const region = useMemo(
    () =>
      point && Number.isFinite(point.x) && Number.isFinite(point.y)
        ? {
            latitude: point.y,
            longitude: point.x,
            latitudeDelta: DEFAULT_LATITUDE_DELTA,
            longitudeDelta: DEFAULT_LONGITUDE_DELTA,
          }
        : null,
    [point],
  );
  return (
    <View style={styles.map}>
      {region && (
        <MapView
          region={region}
          markers={[{ key: 'point', latitude: region.latitude, longitude: region.longitude }]}
          style={styles.mapView}
        />
      )}
    </View>
  );
}

function Row({
  label,
  value,
  mark,
  sub,
  last = false,
}: {
  label: string;
  value?: string | number | null;
  /** A second, smaller line under the value (the door number, where a window ends). */
  sub?: string | null;
  /** A short word drawn as a tag beside the value ("已支付"). */
  mark?: string;
  last?: boolean;
}) {
  return (
    <View style={[styles.row, last && styles.lastRow]}>
      <Text style={styles.label}>{label}</Text>
      {sub ? (
        <View style={styles.values}>
          <Text style={styles.value} numberOfLines={2}>
            {value ?? ''}
          </Text>
          <Text style={styles.sub} numberOfLines={1}>
            {sub}
          </Text>
        </View>
      ) : (
        <Text style={styles.value} numberOfLines={2}>
          {value ?? ''}
        </Text>
      )}
      {mark !== undefined && (
        <View style={styles.mark}>
          <Text style={styles.markText}>{mark}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  map: { height: 160, backgroundColor: colors.line },
  mapView: { flex: 1 },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 12 },
  block: { marginTop: 8, paddingHorizontal: 16, backgroundColor: colors.white },
  photosBlock: { paddingVertical: 12 },
  row: {
    minHeight: 44,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  lastRow: { borderBottomWidth: 0 },
  label: { width: 88, fontSize: 15, color: colors.mutedText },
  value: { flex: 1, textAlign: 'right', fontSize: 15, color: colors.text },
  values: { flex: 1 },
  sub: { marginTop: 2, textAlign: 'right', fontSize: 13, color: colors.mutedText },
  mark: {
    marginLeft: 8,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.brand,
  },
  markText: { fontSize: 12, lineHeight: 18, color: colors.brand },
  itemName: { flex: 1, fontSize: 15, color: colors.text },
  photos: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8, gap: 8 },
  photo: { width: 76, height: 76, borderRadius: 4, backgroundColor: colors.page },
});
