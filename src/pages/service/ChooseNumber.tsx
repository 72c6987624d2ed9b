/*
 * Lets the customer set a number for each item of a service and hands the choice back through a
 * callback. On opening, the service is read and its items are merged with the earlier choice into
 * one list held in state; the step buttons change that list, and confirming passes it on and
 * leaves the screen. Nothing reaches the caller before the confirm button is tapped, so going back
 * any other way drops the changes.
 */
import { useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { getServiceInfo } from '@api/content';
import type { Id } from '@api/types';
import { fenToYuan } from '@core/money';
import { colors } from '@core/theme';
import { NavBar } from '@components/navbar/NavBar';
import { useScreenGuard, useScreenOpen } from '@platform/lifecycle';
import { useNavigator } from '@platform/navigator';
import { fontAll } from './fontAll';
import { chosenItems, itemsWithNumbers } from './orderForm/chooseItems';
import type { ChosenItem } from './orderForm/estimate';
import { Touchable } from '@platform/Touchable';

export interface ChooseNumberProps {
  id: Id;
  /**
   * The earlier choice, used once to set the starting numbers when the items arrive. Later changes
   * to this prop do not touch the list.
   */
  detail?: ChosenItem[];
  change?: (chosen: ChosenItem[]) => void;
}

/** "/service/ChooseNumber": picks how many of each of a service's items to book. */
export default function ChooseNumber({ id, detail, change }: ChooseNumberProps) {
  const navigator = useNavigator();
  const guard = useScreenGuard();
  // Undefined means that no items were read, either not yet or because the read failed. An empty
  // array means the service was read and has none. Confirming treats the two differently, so they
  // must not be merged.
  const [list, setList] = useState<ChosenItem[] | undefined>(undefined);
  const [loading, setLoading] = useState(true);

  useScreenOpen(() => {
    // A failed read is swallowed and leaves the list undefined, but the busy indicator still ends,
    // because finally comes after the catch. The screen then shows the same empty text as for a
    // service without items.
    guard(getServiceInfo(id))
      .then((service) => setList(itemsWithNumbers(service.details ?? [], detail)))
      .catch(() => undefined)
      .finally(() => setLoading(false));
  });

  // Works from the latest state rather than the rendered list, so quick taps add up: two taps on
  // plus take 1 to 3. A minus at 0 returns the item unchanged, which keeps numbers from going
  // negative; there is no upper limit here. Before the items have arrived the list stays
  // undefined.
  const step = (itemId: Id, by: 1 | -1) =>
    setList((items) =>
      items?.map((item) =>
        item.id === itemId && !(by === -1 && item.number === 0)
          ? { ...item, number: item.number + by }
          : item,
      ),
    );

  // Before the items have arrived (or when they never do) there is no new choice to hand back:
  // the earlier one stays.
  const confirm = () => {
    // The choice is handed over before the screen is popped, so the caller already has it when its
    // own screen shows again. A list that was read but is empty still counts as a choice and is
    // passed on.
    if (list !== undefined) change?.(chosenItems(list));
    navigator.pop();
  };

  // The confirm button sits outside the loading branch, so it can be tapped while the items are
  // still being read; the screen then closes without calling back.
  return (
    <View style={styles.page}>
      <NavBar renderBack title="商品详情" />
      {loading ? (
        <ActivityIndicator color={colors.brand} style={styles.busy} accessibilityLabel="正在读取商品" />
      ) : (
        <FlatList
          data={list ?? []}
          keyExtractor={(item) => String(item.id)}
          initialNumToRender={30}
          renderItem={({ item }) => (
            <View style={styles.row}>
              <View style={styles.itemText}>
                <Text style={styles.name}>{item.name}</Text>
                <Text style={styles.price}>{`价格：${fenToYuan(item.price)}元`}</Text>
              </View>
              <Touchable
                accessibilityLabel={`减少${item.name}`}
                onPress={() => step(item.id, -1)}
                style={styles.stepButton}
              >
                <Text style={styles.stepText}>－</Text>
              </Touchable>
              <Text style={styles.number} accessibilityLabel={`${item.name}数量`}>
                {item.number}
              </Text>
              <Touchable
                accessibilityLabel={`增加${item.name}`}
                onPress={() => step(item.id, 1)}
                style={styles.stepButton}
              >
                <Text style={styles.stepText}>＋</Text>
              </Touchable>
            </View>
          )}
          ListEmptyComponent={<Text style={styles.empty}>暂无可选商品</Text>}
        />
      )}
      <View style={styles.footer}>
        <Touchable accessibilityLabel="确定" onPress={confirm} style={styles.confirm}>
          <Text style={styles.confirmText}>确定</Text>
        </Touchable>
      </View>
    </View>
  );
}

/**
 * These styles are built once, when the module loads, so the font step added to the text sizes is
 * the one in force at that moment. The number is given a fixed width of 44 so that the buttons
 * beside it stay put when it grows from 9 to 10.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  busy: { marginTop: 48 },
  row: {
    minHeight: 72,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  itemText: { flex: 1 },
  name: { fontSize: 15 + fontAll(), color: colors.text },
  price: { marginTop: 4, fontSize: 13 + fontAll(), color: colors.mutedText },
  stepButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { fontSize: 15 + fontAll(), color: colors.brand },
  number: { width: 44, textAlign: 'center', fontSize: 15 + fontAll(), color: colors.text },
  empty: { marginTop: 48, textAlign: 'center', fontSize: 13 + fontAll(), color: colors.mutedText },
  footer: { height: 70, justifyContent: 'center', paddingHorizontal: 16, backgroundColor: colors.white },
  confirm: {
    height: 46,
    borderRadius: 6,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { fontSize: 17 + fontAll(), color: colors.white },
});
