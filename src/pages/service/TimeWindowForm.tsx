/*
 * Adds an end time to the shared order form and books the window between the two. The shared hook
 * holds the address, date, start and remaining choices; the frame draws them and calls back to
 * place the order, which turns both times into plan times.
 */
import { useState } from 'react';
import { Picture } from '@platform/picture';
import { placeOrder } from '@api/order';
import { OrderFormFrame, finishIcon, rowStyles } from './orderForm/OrderFormFrame';
import { timeEstimate } from './orderForm/estimate';
import { planTime } from './orderForm/time';
import { useOrderForm, type OrderFormProps } from './orderForm/useOrderForm';
import { TimeSlotStrip } from './TimeSlotStrip';

/** "/service/detail": books a service priced by the hour, for a window on the half-hour strips. */
export default function TimeWindowForm(props: OrderFormProps) {
  const form = useOrderForm(props);
  // The strip reports a time only once it settles, so an untouched strip leaves the end at the
  // opening start time.
  const [finshTime, setFinshTime] = useState(form.startTime);
  const { service, auntId, date, startTime, remark, redbag } = form;

  const onPlace = () =>
    void form.place('time', { finshTime }, (address, serviceId, city) => {
      // Both ends use the one chosen date: 10:00 on 4 May 2026 becomes "2026-05-04 10:00".
      const start = planTime(date, startTime);
      const end = planTime(date, finshTime);
      return placeOrder(address, { serviceId, auntId, start, end, remark, city, tip: redbag });
    });

  return (
    <OrderFormFrame
      form={form}
      fallbackTitle={props.name2}
      secondRow={
        <>
          <Picture source={finishIcon} style={rowStyles.icon} />
          <TimeSlotStrip accessibilityLabel="结束时间" setTime={setFinshTime} />
        </>
      }
      estimate={timeEstimate(service, startTime, finshTime)}
      onPlace={onPlace}
    />
  );
}
