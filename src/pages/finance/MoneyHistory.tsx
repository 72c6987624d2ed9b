/*
 * Reads the balance's ledger page by page and draws it as a scrolling list. The hook owns the
 * rows, the paging position and the load state, and the component only draws what it is handed and
 * calls back for more. Both ways of loading, `reload` and `readMore`, go through one `read`, which
 * takes the page to ask for and the rows to keep in front of it. The order of the rows is the one
 * the service gives; nothing here sorts them.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { LEDGER_PAGE_SIZE, getLedger } from '@api/order';
import type { LedgerEntry } from '@api/types';
import { OfflineNotice } from '@components/OfflineNotice';
import { to } from '@components/routing/locations';
import { Touchable } from '@platform/Touchable';
import { fenToYuan } from '@core/money';
import { colors } from '@core/theme';
import { useScreenGuard } from '@platform/lifecycle';
import { useNavigator } from '@platform/navigator';
import { isOffline } from '@platform/network';
import { momentText } from '../service/orderTimes';

const KIND_TEXT: Record<LedgerEntry['kind'], string> = {
  opening: '期初余额',
  recharge: '充值',
  payment: '订单付款',
  refund: '订单退款',
};

/** What a row says happened: its kind, and the service of its order. */
export function entryTitle(entry: LedgerEntry): string {
  // The kind comes from the service at run time, so one without a text here is shown as it came.
  // `Object.hasOwn` keeps inherited names such as "constructor" from being taken for an entry of
  // the table.
  const kind = Object.hasOwn(KIND_TEXT, entry.kind) ? KIND_TEXT[entry.kind] : entry.kind;
  return entry.order?.service ? `${kind} · ${entry.order.service}` : kind;
}

/** A signed amount in yuan: "+500元" credits the balance, "-35元" takes from it. */
export function signedYuan(fen: number): string {
  // The sign is written separately and the amount is formatted without it: -8750 fen gives
  // "-87.5元". Zero gets no sign.
  return `${fen > 0 ? '+' : fen < 0 ? '-' : ''}${fenToYuan(Math.abs(fen))}元`;
}

/**
 * The state of the latest read. The two failure states differ only in the notice drawn; `idle`
 * also covers the time before the first read.
 */
type Load = 'idle' | 'loading' | 'failed' | 'offline';

/** Reads the money history a page at a time; `reload` starts again from its newest row. */
export function useMoneyHistory() {
  const guard = useScreenGuard();
  // `null` means no read has succeeded yet, while an empty array means the service answered with
  // no rows. Only the second may show 暂无收支记录.
  const [entries, setEntries] = useState<LedgerEntry[] | null>(null);
  const [more, setMore] = useState(false);
  const [load, setLoad] = useState<Load>('idle');
  // Only the latest read is applied: a page asked before a reload must not join the new list.
  const latest = useRef(0);
  // The number of the next page to ask for. It moves on only when a page has arrived, so a failed
  // page is asked for again rather than skipped.
  const pages = useRef(0);

  const read = (page: number, shown: LedgerEntry[]) => {
    const asked = ++latest.current;
    // The 加载更多 button and the retry notices are drawn only in other states, so starting a read
    // takes them off the screen.
    setLoad('loading');
    guard(getLedger(page)).then(
      (rows) => {
        // If `readMore` took number 2 and a `reload` then took 3, the answer to 2 finds 3 in
        // `latest` and is dropped whole, whichever arrives first.
        if (asked !== latest.current) return;
        // A new entry at the top pushes older ones down a page. With 9 and 8 shown, the next page
        // may bring 8 and 7; 8 is already known, so only 7 is added. This also keeps the row keys
        // unique.
        const known = new Set(shown.map((entry) => String(entry.id)));
        pages.current = page + 1;
        setEntries([...shown, ...rows.filter((row) => !known.has(String(row.id)))]);
        // Counts the rows received, not those left after the repeats are dropped; otherwise a full
        // page with one repeat would end the paging early. When the last page happens to be full,
        // one more read, which comes back empty, is needed to find the end.
        setMore(rows.length === LEDGER_PAGE_SIZE);
        setLoad('idle');
      },
      () => {
        // A failure leaves `entries` and `pages` untouched, so the rows already shown stay above
        // the notice. The failure of an overtaken read is ignored, as the newer one sets the
        // state.
        if (asked === latest.current) setLoad(isOffline() ? 'offline' : 'failed');
      },
    );
  };

  return {
    entries,
    more,
    load,
    // Passing no rows makes the first page replace the list instead of joining it. The old rows
    // stay on screen until that page arrives.
    reload: () => read(0, []),
    readMore: () => read(pages.current, entries ?? []),
  };
}

/** The balance's history: recharges, payments and refunds with their order and time, newest first. */
export function MoneyHistory({ history }: { history: ReturnType<typeof useMoneyHistory> }) {
  const navigator = useNavigator();
  const { entries, more, load } = history;
  const retry = () => (entries ? history.readMore() : history.reload());
  return (
    <View style={styles.block}>
      <Text style={styles.heading} accessibilityRole="header">
        收支明细
      </Text>
      <ScrollView style={styles.list} role="list" aria-label="收支明细">
        {entries?.map((entry) => {
          const order = entry.order;
          const row = (
            <>
              <View style={styles.what}>
                <Text style={styles.title} numberOfLines={1}>
                  {entryTitle(entry)}
                </Text>
                <Text style={styles.note} numberOfLines={1}>
                  {momentText(entry.at)}
                  {order?.seqNo ? `  订单号 ${order.seqNo}` : ''}
                </Text>
              </View>
              <Text style={[styles.amount, entry.amount > 0 && styles.credit]}>
                {signedYuan(entry.amount)}
              </Text>
            </>
          );
          // Only a row with an order can be pressed, and it opens that order's details. Recharges
          // and opening balances carry none in the tests and are drawn as plain rows with the same
          // content.
          return order ? (
            <View key={String(entry.id)} role="listitem">
              <Touchable
                accessibilityLabel={`${entryTitle(entry)} ${signedYuan(entry.amount)}`}
                onPress={() => navigator.push(to('/service/OrderDetails', { order_id: order.id }))}
                style={styles.row}
                pressedStyle={styles.pressed}
              >
                {row}
              </Touchable>
            </View>
          ) : (
            <View key={String(entry.id)} role="listitem" style={styles.row}>
              {row}
            </View>
          );
        })}
        {entries?.length === 0 && load === 'idle' && <Text style={styles.empty}>暂无收支记录</Text>}
        {load === 'loading' && <ActivityIndicator color={colors.brand} style={styles.busy} />}
        {load === 'offline' && <OfflineNotice onRetry={retry} />}
        {load === 'failed' && (
          <Touchable accessibilityLabel="收支明细加载失败，点击重试" onPress={retry} style={styles.footer}>
            <Text style={styles.footerText}>加载失败，点击重试</Text>
          </Touchable>
        )}
        {load === 'idle' && more && (
          <Touchable accessibilityLabel="加载更多" onPress={history.readMore} style={styles.footer}>
            <Text style={styles.footerText}>加载更多</Text>
          </Touchable>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * `block` and `list` both take the height left over, so the rows scroll inside the block while its
 * heading stays put. `credit` comes after `amount` in the style array and so overrides its colour.
 */
const styles = StyleSheet.create({
  block: { flex: 1, marginTop: 8, backgroundColor: colors.white },
  heading: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    fontSize: 15,
    fontWeight: '600',
    color: colors.text,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  list: { flex: 1 },
  row: {
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  pressed: { backgroundColor: colors.page },
  what: { flex: 1, marginRight: 12 },
  title: { fontSize: 15, color: colors.text },
  note: { marginTop: 2, fontSize: 12, color: colors.mutedText },
  amount: { fontSize: 15, fontWeight: '600', color: colors.text },
  credit: { color: colors.brand },
  empty: { paddingVertical: 24, textAlign: 'center', fontSize: 13, color: colors.mutedText },
  busy: { paddingVertical: 16 },
  footer: { height: 44, alignItems: 'center', justifyContent: 'center' },
  footerText: { fontSize: 13, color: colors.brand },
});
