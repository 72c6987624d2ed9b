/*
 * Books a repair visit on top of the shared order form. useOrderForm holds the address, time and
 * remark, while this component adds the photo list and the order's contents. OrderFormFrame draws
 * the page and calls onPlace, which hands form.place a callback that uploads the photos and then
 * creates the order.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Picture } from '@platform/picture';
import { uploadPicture } from '@api/picture';
import { placeOrder } from '@api/order';
import { colors } from '@core/theme';
import { DetailModal, type PhotoRecord } from '@components/mymodal/DetailModal';
import { useNavigator } from '@platform/navigator';
import { OrderFormFrame, finishIcon, rowStyles } from './orderForm/OrderFormFrame';
import { planTime } from './orderForm/time';
import { useOrderForm, type OrderFormProps } from './orderForm/useOrderForm';
import { Touchable } from '@platform/Touchable';

/** The repair visit ends at noon of the chosen day whatever its start; no window is checked. */
const REPAIR_END = '12:00';

/** "/service/detailForRepair": books a repair visit with photos of what is broken. */
export default function RepairForm(props: OrderFormProps) {
  const navigator = useNavigator();
  const form = useOrderForm(props);
  // Nothing here clears the list after a failure, so a second attempt uploads the same photos
  // again.
  const [pic, setPic] = useState<PhotoRecord[]>([]);
  const { auntId, date, startTime, remark } = form;

  // The dialog starts from the current list and hands back a whole new one, which replaces it
  // rather than being appended.
  const choosePhotos = () => void DetailModal(navigator, (photos) => setPic(photos), pic);

  // The hook can't see the photo list, so it is given the count. Promise.all keeps the order of
  // pic whichever upload finishes first, so the hashes match the order shown.
  const onPlace = () =>
    void form.place('repair', { photoCount: pic.length }, async (address, serviceId, city) => {
      // Every photo is uploaded before the order is created; one failed upload creates nothing,
      // and the customer is told.
      const photos = await Promise.all(pic.map((photo) => uploadPicture(photo)));
      // With 2026-05-03 and 09:30 chosen, the order runs from "2026-05-03 09:30" to "2026-05-03
      // 12:00".
      const start = planTime(date, startTime);
      const end = planTime(date, REPAIR_END);
      return placeOrder(address, { serviceId, auntId, start, end, remark, city, tip: 0, photos });
    });

  return (
    <OrderFormFrame
      form={form}
      fallbackTitle={props.name2}
      secondRow={
        <>
          <Picture source={finishIcon} style={rowStyles.icon} />
          <Text style={styles.fee}>上门基础服务费30元</Text>
        </>
      }
      belowTime={
        <Touchable
          accessibilityLabel={pic.length === 0 ? '请上传图片' : '已选图片'}
          onPress={choosePhotos}
          style={styles.photoLink}
        >
          <Text style={styles.photoText}>{pic.length === 0 ? '请上传图片' : '已选图片'}</Text>
          {pic.length > 0 ? <Text style={styles.photoCount}>{`${pic.length}张`}</Text> : null}
        </Touchable>
      }
      onPlace={onPlace}
    />
  );
}

const styles = StyleSheet.create({
  fee: { fontSize: 15, color: colors.text },
  photoLink: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  photoText: { flex: 1, fontSize: 15, color: colors.brand },
  photoCount: { fontSize: 13, color: colors.mutedText },
});
