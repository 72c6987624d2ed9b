import { useMemo, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { cancelOrder, getOrderInfo } from '@api/order';
import { useOrderNews } from '@api/push';
import type { Id, OrderRecord } from '@api/types';
import { two } from '@core/digits';
import { to } from '@components/routing/locations';
import { fenToYuan, yuanText } from '@core/money';
import { colors } from '@core/theme';
import { NavBar } from '@components/navbar/NavBar';
import { Alert } from '@platform/alert';
import { useScreenGuard, useScreenOpen } from '@platform/lifecycle';
import { DEFAULT_LATITUDE_DELTA, DEFAULT_LONGITUDE_DELTA, MapView } from '@platform/map';
import { useNavigator } from '@platform/navigator';
import { Touchable } from '@components/Touchable';
import { BookAgainButton } from './BookAgainButton';
import { canBookAgain } from './bookAgain';
import { OrderAuntCard } from './OrderAuntCard';
import { OrderStory } from './OrderStory';
import { endTimeText } from './orderTimes';

/** A cancelled order whose payment was given back. */
const refunded = (order: OrderRecord) => typeof order.refund === 'number' && order.refund > 0;

const STATUS_TEXT: Record<string, string> = {
  init: '未接单',
  assigned: '已指派',
  accepted: '已接受',
  onroad: '已出发',
  started: '已开始',
  ended: '已完成',
  close: '已结束',
  sent: '未付款',
};

/** The details' words for a status; a code the app does not know shows as itself. */
export function detailStatusText(status: string): string {
  return Object.hasOwn(STATUS_TEXT, status) ? STATUS_TEXT[status] : status;
}

const LOCAL_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/**
 * An order's date-time as "YYYY年MM月DD日 HH:mm:ss" in the phone's local time. The service
 * sends local "YYYY-MM-DD hh:mm[:ss]" texts (read as local, not UTC) or instants; anything
 * else is shown as it came.
 */
export function formatOrderTime(value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  let date: Date;
  const local = typeof value === 'string' ? LOCAL_TIME.exec(value.trim()) : null;
  if (local) {
    const [, y, mo, d, h, mi, s = '0'] = local;
    date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  } else {
    date = new Date(value);
  }
  if (Number.isNaN(date.getTime())) return String(value);
  return (
    `${date.getFullYear()}年${two(date.getMonth() + 1)}月${two(date.getDate())}日 ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/** The red packet row: "无" without a tip record, else the tip in yuan. */
export function tipText(tipPrice: number | null | undefined): string {
  return tipPrice === null || tipPrice === undefined ? '无' : `${fenToYuan(tipPrice)}元`;
}

export type OrderAction = 'done' | 'cancel' | 'pay' | 'rate';

/** The one button of the action bar: right after placing, "确定"; otherwise by the loaded status. */
export function chooseAction(top: boolean, status: string): OrderAction | null {
  if (top) return 'done';
  switch (status) {
    case 'ended':
      return null;
    case 'sent':
      return 'pay';
    case 'close':
      return 'rate';
    default:
      return 'cancel';
  }
}

const ACTION_TEXT: Record<OrderAction, string> = {
  done: '确定',
  cancel: '订单取消',
  pay: '付款',
  rate: '评价',
};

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
              Alert.alert(error instanceof Error ? error.message : '取消订单失败');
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

  const action = order ? chooseAction(top, order.status) : null;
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
                    <Image
                      key={`${photo.url}-${index}`}
                      source={{ uri: photo.url }}
                      style={styles.photo}
                      resizeMode="cover"
                      accessibilityLabel={`图片${index + 1}`}
                    />
                  ))}
                </View>
              </View>
            )}
            {order.details && order.details.length > 0 && (
              <View style={styles.block}>
                {order.details.map((line, index) => (
                  <View
                    key={index}
                    style={[styles.row, index === order.details!.length - 1 && styles.lastRow]}
                  >
                    <Text style={styles.itemName} numberOfLines={2}>
                      {line.detail?.name}
                    </Text>
                    <Text style={styles.value}>{fenToYuan(line.price * line.count)}</Text>
                  </View>
                ))}
              </View>
            )}
          </ScrollView>
          <View style={[styles.bar, !top && canBookAgain(order) && styles.barWithTwo]}>
            {!top && canBookAgain(order) && <BookAgainButton order={order} />}
            {action && (
              <Touchable
                accessibilityLabel={ACTION_TEXT[action]}
                aria-disabled={cancelling}
                onPress={() => act(action)}
                style={[styles.button, !top && canBookAgain(order) && styles.buttonBeside]}
                pressedStyle={styles.buttonPressed}
                held={cancelling}
              >
                <Text style={styles.buttonText}>{ACTION_TEXT[action]}</Text>
              </Touchable>
            )}
          </View>
        </>
      )}
    </View>
  );
}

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
  bar: {
    minHeight: 64,
    paddingHorizontal: 16,
    paddingTop: 10,
    // Room for the phone's home indicator below the button (a web style value).
    paddingBottom: 'calc(10px + env(safe-area-inset-bottom))' as unknown as number,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    justifyContent: 'center',
  },
  button: {
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { opacity: 0.7 },
  barWithTwo: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  buttonBeside: { flex: 1, marginLeft: 12 },
  buttonText: { fontSize: 17, color: colors.white },
});
