import { useRef, useState } from 'react';
import { getAddressList, getDefaultAddress } from '@api/address';
import { getServiceInfo } from '@api/content';
import { ServiceFailure } from '@api/failure';
import type { AddressRecord, Id, ServiceRecord } from '@api/types';
import { to } from '@components/routing/locations';
import { cityCodeByName } from '@core/regionTable';
import { regions } from '@core/regions';
import { InputModel } from '@components/mymodal';
import { Alert } from '@platform/alert';
import { useBackHold, useNewParams, useScreenGuard, useScreenOpen } from '@platform/lifecycle';
import { reverseGeocode } from '@platform/map';
import { useNavigator } from '@platform/navigator';
import { checkOrder, type FormKind, type OrderEntries } from './checks';
import type { ChosenItem } from './estimate';
import {
  cityReadyFor,
  initialOrderForm,
  orderFormReducer,
  serviceIdOf,
  type CityLookup,
  type OrderFormAction,
} from './orderFormState';
import { datestring, nextHalfHour } from './time';

/** What every order form is opened with. */
export interface OrderFormProps {
  /** The service being booked. */
  service?: ServiceRecord;
  /** An aunt's name shown on the aunt button until the customer chooses. */
  name?: string;
  /** The id of the aunt named by `name` (booked from her profile): the order goes to her. */
  aunt_id?: Id;
  /** Opened from the picture introduction: the service's name and id only. */
  name2?: string;
  service_id?: Id;
  /** Booking an earlier order again: the address it went to, held in place of the default. */
  address?: AddressRecord;
  /** Booking again: the area or number of units booked before (area and count forms). */
  unitCount?: string;
  /** Booking again: the items chosen before, with their numbers (item forms). */
  details?: ChosenItem[];
}

/** The city code of an address's point; "" when it has none or its city is not in the table. */
async function cityOf(address: AddressRecord): Promise<string> {
  const point = address.point;
  if (!point) return '';
  const answer = await reverseGeocode({ latitude: point.y, longitude: point.x });
  return cityCodeByName(regions, answer.addressComponent.city);
}

/**
 * The state and the actions every order form shares: the default address and its city code,
 * the aunt, the date and start, the note, the tip, and placing the order once. The rules of how
 * the state changes are `orderFormReducer`'s; the hook asks the service and the map and hands
 * their answers to it.
 */
export function useOrderForm(props: OrderFormProps) {
  const navigator = useNavigator();
  const guard = useScreenGuard();
  const holdBack = useBackHold();

  const [state, setState] = useState(() => initialOrderForm(props, datestring(), nextHalfHour()));
  // The same state as `state`, read by the actions between redraws (a fast double tap lands
  // before the screen has redrawn); `dispatch` is the only writer of both.
  const current = useRef(state);
  // The lookup under way, for an order that must wait for its answer. It is the work of the
  // latest lookup asked, still awaited after a pick made its answer void.
  const pending = useRef<Promise<void> | undefined>(undefined);

  const dispatch = (action: OrderFormAction) => {
    const before = current.current;
    const next = orderFormReducer(before, action);
    if (next === before) return;
    current.current = next;
    setState(next);
    if (next.lookup && next.lookup !== before.lookup) run(next.lookup);
  };

  /** Looks up the city of the lookup's address and hands the answer to the reducer. */
  const run = ({ ticket, address }: CityLookup) => {
    const work = guard(cityOf(address)).then(
      (city) => dispatch({ type: 'lookupDone', ticket, city }),
      () => dispatch({ type: 'lookupDone', ticket }),
    );
    pending.current = work;
    void work.finally(() => {
      if (pending.current === work) pending.current = undefined;
    });
  };

  /** The city code of the address an order goes to, once its lookup has answered. */
  const cityFor = async (target: AddressRecord): Promise<string> => {
    while (pending.current && cityReadyFor(current.current, target) === undefined) await pending.current;
    if (cityReadyFor(current.current, target) === undefined) {
      dispatch({ type: 'lookupNeeded', address: target });
      await pending.current;
    }
    return cityReadyFor(current.current, target) ?? '';
  };

  useScreenOpen(() => {
    // Booked again: the earlier order's address stands as if picked, so the default is dropped.
    if (props.address) {
      dispatch({ type: 'addressPicked', address: props.address });
      dispatch({ type: 'lookupNeeded', address: props.address });
    }
    const work: Promise<unknown>[] = [
      guard(getDefaultAddress()).then((found) => {
        if (!found) return undefined;
        dispatch({ type: 'defaultArrived', address: found });
        // The opening is done once the default's city has answered too.
        return current.current.lookup?.address === found ? pending.current : undefined;
      }),
    ];
    if (!props.service && props.service_id !== undefined) {
      work.push(
        guard(getServiceInfo(props.service_id)).then((service) =>
          dispatch({ type: 'serviceArrived', service }),
        ),
      );
    }
    void Promise.allSettled(work).then(() => dispatch({ type: 'openingDone' }));
  });

  // The address read again when the form comes back into view, for an order to wait for.
  const rereading = useRef<Promise<void> | undefined>(undefined);

  /**
   * Back in view: the held address is read again from the address book, which may have changed
   * or deleted it meanwhile; a deleted one gives way to the default, or to none. When the book
   * cannot be read the held address is kept and its city looked up again.
   */
  useNewParams(() => {
    const was = current.current.address;
    if (!was) {
      dispatch({ type: 'cameBack' });
      return;
    }
    const work = guard(getAddressList()).then(
      async (list) => {
        const now = list.find((address) => address.id === was.id);
        dispatch({ type: 'heldAddressRead', was, now });
        if (now || current.current.address) return;
        const found = await guard(getDefaultAddress()).catch(() => undefined);
        if (found) dispatch({ type: 'defaultArrived', address: found });
      },
      () => dispatch({ type: 'cameBack' }),
    );
    rereading.current = work;
    void work.finally(() => {
      if (rereading.current === work) rereading.current = undefined;
    });
  });

  const chooseAddress = () =>
    navigator.push(
      to('/myservice/service_add', {
        change: (chosen: AddressRecord) => dispatch({ type: 'addressPicked', address: chosen }),
      }),
    );

  const chooseAunt = () =>
    navigator.push(
      to('/auntlist/infolist', {
        change: (name?: string) => dispatch({ type: 'auntNameChosen', name }),
        change1: (id?: Id) => dispatch({ type: 'auntIdChosen', id }),
        // Opened by id, the service may not have arrived yet; the id is known all the same.
        service_id: serviceIdOf(current.current) as Id,
      }),
    );

  const askTip = () =>
    Alert.alert('是否要支付红包小费', '请选择', [
      {
        text: '确定',
        onPress: () => void InputModel(navigator, (text) => dispatch({ type: 'tipTyped', text })),
      },
      { text: '取消' },
    ]);

  /**
   * "立即下单": runs the form's checks, then creates the order once. While a create request is
   * running further presses do nothing, so a double tap books the service once.
   */
  const place = async (
    kind: FormKind,
    entries: Omit<OrderEntries, 'address' | 'date' | 'startTime' | 'remark'>,
    create: (address: AddressRecord, serviceId: Id, city: string) => Promise<Id>,
  ) => {
    // An address being read again is waited for, so the order never goes to a stale record.
    while (rereading.current) await rereading.current;
    const now = current.current;
    const serviceId = serviceIdOf(now);
    // Nothing to book until the service is known (opened by id, still loading).
    if (now.placing || serviceId === undefined) return;
    const { address, date, startTime } = now;
    const failure = checkOrder(kind, { ...entries, address, date, startTime, remark: now.remark });
    if (failure) {
      if (failure.alert) Alert.alert(failure.alert);
      return;
    }
    const target = address as AddressRecord;
    dispatch({ type: 'placingStarted' });
    // No order is made without the customer seeing it: a back press while placing waits for
    // the answer, and is dropped when the new order's details open.
    const release = holdBack();
    let placed = false;
    try {
      // The footer stays busy while the address's city is still being looked up.
      const code = await cityFor(target);
      const orderId = await guard(create(target, serviceId, code));
      navigator.push(to('/service/OrderDetails', { order_id: orderId, top: true }));
      placed = true;
    } catch (error) {
      // A failed create says why and leaves the form as it was; so does a photo that could not
      // be uploaded, which stops the order before any create.
      if (error instanceof ServiceFailure) Alert.alert(error.message || '订单失败');
    } finally {
      dispatch({ type: 'placingEnded' });
      release(!placed);
    }
  };

  return {
    service: state.service,
    address: state.address,
    city: state.city,
    loading: state.loading,
    auntId: state.auntId,
    auntLabel: state.auntName ?? '系统自动匹配',
    date: state.date,
    setDate: (date: string) => dispatch({ type: 'dateChosen', date }),
    startTime: state.startTime,
    setStartTime: (time: string) => dispatch({ type: 'startChosen', time }),
    remark: state.remark,
    setRemark: (text: string) => dispatch({ type: 'remarkTyped', text }),
    redbag: state.redbag,
    placing: state.placing,
    chooseAddress,
    chooseAunt,
    askTip,
    place,
  };
}

export type OrderForm = ReturnType<typeof useOrderForm>;
