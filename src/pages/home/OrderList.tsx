import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Picture } from '@platform/picture';
import { downCancelledOrders, downOrder } from '@api/order';
import { useOrderNews } from '@api/push';
import { CANCELLED_STATUS, type OrderRecord } from '@api/types';
import { skipUrl } from '@components/routing/gate';
import { to } from '@components/routing/locations';
import { useScreensReadyAhead } from '@components/routing/screensAhead';
import { ORDER_STATUS_TEXT } from '@core/contract';
import { yuanText } from '@core/money';
import { colors } from '@core/theme';
import { NavBar } from '@components/navbar/NavBar';
import backLight from '@components/navbar/back-light.svg';
import { useNewParams, useScreenGuard, useScreenOpen } from '@platform/lifecycle';
import { useNavigator } from '@platform/navigator';
import arrowDown from '../aountinformation/order-arrow-down.svg';
import redPacket from '../aountinformation/order-red-packet.svg';
import shop from '../aountinformation/order-shop.svg';
import { OrderRowExtras } from './OrderRowExtras';
import type { TabScreenProps } from './tabScreen';
import { Touchable } from '@platform/Touchable';

/** The three selections of the list, side by side in this order. */
export const SELECTIONS = ['历史订单', '当前服务订单', '未付款订单'] as const;
type Selection = (typeof SELECTIONS)[number];

const STATUS_TEXT: Record<string, string> = ORDER_STATUS_TEXT;

/** The list's words for an order's status; an unknown code has none. */
export function orderStatusText(status: string): string {
  // Checks own keys only: 'paused' is missing and 'toString' is merely inherited from
  // Object.prototype, and both give an empty text.
  return Object.hasOwn(STATUS_TEXT, status) ? STATUS_TEXT[status] : '';
}

/** Closed and cancelled orders are history, unpaid ones wait for payment, everything else is current. */
export function fitsSelection(selection: Selection, status: string): boolean {
  switch (selection) {
    case '历史订单':
      return status === 'close' || status === CANCELLED_STATUS;
    case '未付款订单':
      return status === 'sent';
    case '当前服务订单':
      return status !== 'close' && status !== 'sent' && status !== CANCELLED_STATUS;
  }
}

/**
 * The first page with the cancelled orders the service lists apart (it leaves them out of the
 * page): each order once, the page's own order kept and the cancelled ones placed among them by
 * when they were placed, newest first, as the page is.
 */
export function withCancelled(page: OrderRecord[], cancelled: OrderRecord[]): OrderRecord[] {
  const listed = new Set(page.map((order) => String(order.id)));
  const extra = cancelled.filter((order) => !listed.has(String(order.id)));
  if (extra.length === 0) return page;
  const placed = (order: OrderRecord) => String(order.createdAt ?? '');
  const merged: OrderRecord[] = [];
  let next = 0;
  for (const order of page) {
    while (next < extra.length && placed(extra[next]) > placed(order)) merged.push(extra[next++]);
    merged.push(order);
  }
  return [...merged, ...extra.slice(next)];
}

/** Whether the order carries a tip, shown as a red packet. */
export function hasRedPacket(tipPrice: number | null | undefined): boolean {
  // Zero, null and undefined all mean no tip; any other number counts, even 1.
  return tipPrice !== 0 && tipPrice !== null && tipPrice !== undefined;
}

interface OrderListProps extends Partial<TabScreenProps> {
  /** Opened on its own: a back control returns to the first screen. */
  back?: boolean;
}

/**
 * The orders tab, also shown on its own at "/orderlist": the first page of the customer's
 * orders under one of three selections. The selections only filter what was fetched.
 */
export function OrderList({ back }: OrderListProps) {
  const navigator = useNavigator();
  const guard = useScreenGuard();
  const [selection, setSelection] = useState<Selection>('当前服务订单');
  const [orders, setOrders] = useState<OrderRecord[] | null>(null);

  // Only the latest load is applied: a slow answer of an earlier one must not replace a newer list.
  const latestLoad = useRef(0);
  const load = () => {
    const asked = ++latestLoad.current;
    // The cancelled ones are asked for beside the page; without them the page still shows.
    const cancelled = downCancelledOrders().catch((): OrderRecord[] => []);
    guard(Promise.all([downOrder(), cancelled])).then(
      ([list, gone]) => {
        if (asked === latestLoad.current) setOrders(withCancelled(list, gone));
      },
      () => {
        // A failed load keeps what the list showed before.
      },
    );
  };

  useScreenOpen(() => {
    guard(skipUrl(navigator)).then(
      (signedIn) => {
        if (signedIn) load();
      },
      () => undefined,
    );
  });
  // Back from the order details (or handed new parameters by the tab frame): fetch again.
  useNewParams(load);
  // A row opens its details: their code is made ready while the list shows.
  useScreensReadyAhead(['/service/OrderDetails'], orders !== null && orders.length > 0);
  // News of an order (the operator moved it on) shows at once, without a tap.
  useOrderNews(undefined, load);

  return (
    <View style={styles.page}>
      <NavBar
        title="我的订单"
        renderLeft={
          back
            ? () => (
                <Touchable accessibilityLabel="返回" onPress={() => navigator.popToTop()} style={styles.back}>
                  <Picture source={backLight} style={styles.backArrow} resizeMode="contain" />
                  <Text style={styles.backText}>返回</Text>
                </Touchable>
              )
            : undefined
        }
      />
      <View style={styles.selections} accessibilityRole="tablist">
        {SELECTIONS.map((item) => (
          <Touchable
            key={item}
            role="tab"
            aria-selected={item === selection}
            accessibilityLabel={item}
            onPress={() => setSelection(item)}
            style={styles.selection}
          >
            <Text style={styles.selectionText}>{item}</Text>
            <Picture source={arrowDown} style={styles.selectionArrow} resizeMode="contain" />
          </Touchable>
        ))}
      </View>
      {orders && (
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {orders
            .filter((order) => fitsSelection(selection, order.status))
            .map((order) => (
              <OrderRow
                key={String(order.id)}
                order={order}
                onPress={() =>
                  navigator.push(
                    to('/service/OrderDetails', { order_id: order.id, status: order.status, order }),
                  )
                }
              />
            ))}
        </ScrollView>
      )}
    </View>
  );
}

function OrderRow({ order, onPress }: { order: OrderRecord; onPress: () => void }) {
  const status = orderStatusText(order.status);
  const price = yuanText(order.price);
  return (
    <Touchable
      accessibilityLabel={[order.service?.name ?? '', status, price].filter((part) => part !== '').join(' ')}
      onPress={onPress}
      style={styles.row}
      pressedStyle={styles.rowPressed}
    >
      <View style={styles.header}>
        <Picture source={shop} style={styles.shop} resizeMode="contain" />
        <Text style={styles.shopName}>Quenlo家政</Text>
        {hasRedPacket(order.tipPrice) && (
          <Picture
            source={redPacket}
            style={styles.redPacket}
            resizeMode="contain"
            accessibilityLabel="红包"
          />
        )}
        <Text style={styles.status}>{status}</Text>
      </View>
      <View style={styles.line}>
        <Text style={[styles.detail, styles.grow]} numberOfLines={1}>
          服务内容:{order.service?.name}
        </Text>
        <Text style={styles.distance}>距您2.5KM</Text>
      </View>
      <View style={styles.line}>
        <Text style={[styles.detail, styles.grow]} numberOfLines={1}>
          联系人:{order.name}
          {'\u00a0\u00a0\u00a0\u00a0'}电话:{order.mobile}
        </Text>
        <Text style={styles.price}>{price}</Text>
      </View>
      <Text style={styles.detail} numberOfLines={2}>
        服务地址:{order.address}
      </Text>
      <OrderRowExtras order={order} />
    </Touchable>
  );
}

/**
 * Can stand below the components because they read it only while rendering, after the module has
 * run. In a row's lines, grow gives the text the free width, so a long contact is cut to one line
 * while the price beside it stays on that line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  back: { flexDirection: 'row', alignItems: 'center', height: '100%', minWidth: 44 },
  backArrow: { width: 9, height: 16 },
  backText: { marginLeft: 10, color: colors.white, fontSize: 15 },
  selections: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  selection: {
    flex: 1,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  selectionText: { fontSize: 15, color: colors.text },
  selectionArrow: { width: 12, height: 12, marginLeft: 4 },
  list: { flex: 1 },
  listContent: { paddingVertical: 8 },
  row: {
    marginHorizontal: 12,
    marginVertical: 4,
    paddingHorizontal: 12,
    paddingBottom: 12,
    borderRadius: 8,
    backgroundColor: colors.white,
  },
  rowPressed: { backgroundColor: '#eef1fe' },
  header: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
    marginBottom: 8,
  },
  shop: { width: 20, height: 20 },
  shopName: { marginLeft: 8, fontSize: 15, fontWeight: '600', color: colors.text },
  redPacket: { width: 18, height: 18, marginLeft: 8 },
  status: { flex: 1, textAlign: 'right', fontSize: 15, color: colors.brand },
  line: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  detail: { fontSize: 13, lineHeight: 24, color: colors.text },
  distance: { marginLeft: 8, fontSize: 13, color: colors.mutedText },
  price: { marginLeft: 8, fontSize: 15, lineHeight: 24, fontWeight: '600', color: colors.text },
});
