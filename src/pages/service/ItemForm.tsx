/*
 * Lets the user pick items of a service and books them with a count each. The shared parts of the
 * form, such as address, date, remark and tip, live in useOrderForm and are drawn by
 * OrderFormFrame; only the chosen items are kept here. They go out to the chooser screen, come
 * back through its change callback, and then feed the estimate, the item rows and the order.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Picture } from '@platform/picture';
import { placeOrder } from '@api/order';
import type { Id } from '@api/types';
import { to } from '@components/routing/locations';
import { fenToYuan } from '@core/money';
import { colors } from '@core/theme';
import { useNavigator } from '@platform/navigator';
import { OrderFormFrame, finishIcon, rowStyles } from './orderForm/OrderFormFrame';
import { itemEstimate, type ChosenItem } from './orderForm/estimate';
import { planTime } from './orderForm/time';
import { useOrderForm, type OrderFormProps } from './orderForm/useOrderForm';
import { Touchable } from '@platform/Touchable';

/** "/service/detailforDetail": books chosen items of a service, on top of its base fee. */
export default function ItemForm(props: OrderFormProps) {
  const navigator = useNavigator();
  const form = useOrderForm(props);
  // Undefined means nothing was chosen yet, an empty array that the choice was empty; the item
  // check treats them differently, so do not merge them. The prop only gives the starting value.
  const [detail, setDetail] = useState<ChosenItem[] | undefined>(props.details);
  const { service, auntId, date, startTime, remark, redbag } = form;

  const chooseItems = () =>
    navigator.push(
      to('/service/ChooseNumber', {
        // A form is opened with its service or the service's id.
        id: (service?.id ?? props.service_id) as Id,
        detail,
        // The returned list replaces the earlier choice as a whole; nothing is merged.
        change: (chosen: ChosenItem[]) => setDetail(chosen),
      }),
    );

  // The choice is handed to form.place along with the callback that builds the order; address,
  // service id and city come from place, the rest from this draw's form values.
  const onPlace = () =>
    void form.place('detail', { detail }, (address, serviceId, city) => {
      const start = planTime(date, startTime);
      // Only id and count are sent, without name or price: item 1 with number 2 becomes id 1,
      // count 2. The fallback turns a missing choice into an empty list.
      const items = (detail ?? []).map((item) => ({ id: item.id, count: item.number }));
      return placeOrder(address, { serviceId, auntId, start, details: items, remark, city, tip: redbag });
    });

  // The estimate is computed anew on each draw, so a changed choice shows in the amount without
  // extra state. The item rows are left out for both an undefined and an empty choice.
  return (
    <OrderFormFrame
      form={form}
      fallbackTitle={props.name2}
      secondRow={
        <Touchable accessibilityLabel="选择" onPress={chooseItems} style={styles.choose}>
          <Picture source={finishIcon} style={rowStyles.icon} />
          <Text style={styles.chooseText}>选择</Text>
        </Touchable>
      }
      estimate={itemEstimate(service, detail)}
      beforeNote={
        detail && detail.length > 0 ? (
          <View style={styles.items}>
            {detail.map((item) => (
              <View key={String(item.id)} style={styles.item}>
                <Text style={styles.itemName} numberOfLines={1}>
                  {item.name}
                </Text>
                <Text style={styles.itemPrice}>{`${fenToYuan(item.price)}元`}</Text>
                <Text style={styles.itemNumber}>{`×${item.number}`}</Text>
              </View>
            ))}
          </View>
        ) : null
      }
      multilineNote
      onPlace={onPlace}
    />
  );
}

/**
 * Price and number have fixed widths and the name takes the rest, so the columns line up from row
 * to row.
 */
const styles = StyleSheet.create({
  choose: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  chooseText: { fontSize: 15, color: colors.brand },
  items: {
    backgroundColor: colors.white,
    paddingHorizontal: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  item: { height: 36, flexDirection: 'row', alignItems: 'center' },
  itemName: { flex: 1, fontSize: 13, color: colors.text },
  itemPrice: { width: 80, textAlign: 'right', fontSize: 13, color: colors.text },
  itemNumber: { width: 48, textAlign: 'right', fontSize: 13, color: colors.mutedText },
});
