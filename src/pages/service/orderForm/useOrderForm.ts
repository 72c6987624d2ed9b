import { useRef, useState } from 'react';
import { getDefaultAddress } from '../../../api/address';
import { getServiceInfo } from '../../../api/content';
import type { AddressRecord, Id, ServiceRecord } from '../../../api/types';
import { cityCodeByName } from '../../../app/regionTable';
import { regions } from '../../../app/regions';
import { InputModel } from '../../../components/mymodal';
import { Alert } from '../../../platform/alert';
import { useNewParams, useScreenGuard, useScreenOpen } from '../../../platform/lifecycle';
import { reverseGeocode } from '../../../platform/map';
import { useNavigator } from '../../../platform/navigator';
import { checkOrder, type FormKind, type OrderEntries } from './checks';
import { datestring, nextHalfHour } from './time';

/** What every order form is opened with. */
export interface OrderFormProps {
  /** The service being booked. */
  service?: ServiceRecord;
  /** An aunt's name shown on the aunt button until the customer chooses. */
  name?: string;
  /** Opened from the picture introduction: the service's name and id only. */
  name2?: string;
  service_id?: Id;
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
 * the aunt, the date and start, the note, the tip, and placing the order once.
 */
export function useOrderForm(props: OrderFormProps) {
  const navigator = useNavigator();
  const guard = useScreenGuard();

  const [service, setService] = useState<ServiceRecord | undefined>(props.service);
  const [address, setAddress] = useState<AddressRecord | undefined>(undefined);
  const held = useRef<AddressRecord | undefined>(undefined);
  const [city, setCity] = useState('');
  const [loading, setLoading] = useState(true);
  const [auntId, setAuntId] = useState<Id | undefined>(undefined);
  const [auntName, setAuntName] = useState<string | undefined>(undefined);
  const [date, setDate] = useState(() => datestring());
  const [startTime, setStartTime] = useState(() => nextHalfHour());
  const [remark, setRemark] = useState('');
  const [redbag, setRedbag] = useState('');
  const [placing, setPlacing] = useState(false);
  const inFlight = useRef(false);
  // Only the latest city lookup is applied, so an earlier address never wins over a newer one.
  const lookup = useRef(0);

  const hold = (next: AddressRecord | undefined) => {
    held.current = next;
    setAddress(next);
  };

  /** Looks up the city of an address and then holds both; a failed lookup leaves the address out. */
  const locate = async (target: AddressRecord, keepOnFailure: boolean) => {
    const mine = ++lookup.current;
    try {
      const code = await guard(cityOf(target));
      if (mine !== lookup.current) return;
      setCity(code);
      hold(target);
    } catch {
      if (mine !== lookup.current) return;
      setCity('');
      if (keepOnFailure) hold(target);
    }
  };

  useScreenOpen(() => {
    const work: Promise<unknown>[] = [
      guard(getDefaultAddress()).then((found) => (found ? locate(found, false) : undefined)),
    ];
    if (!props.service && props.service_id !== undefined) {
      work.push(guard(getServiceInfo(props.service_id)).then(setService));
    }
    void Promise.allSettled(work).then(() => setLoading(false));
  });

  // Back from the address book or the aunt list: the held address's city is looked up again.
  useNewParams(() => {
    if (held.current) void locate(held.current, true);
  });

  const chooseAddress = () =>
    navigator.push({
      location: '/myservice/service_add',
      passProps: { change: (picked: AddressRecord) => hold(picked) },
    });

  const chooseAunt = () =>
    navigator.push({
      location: '/auntlist/Infolist',
      passProps: {
        change: (name?: string) => setAuntName(name || undefined),
        change1: (id?: Id) => setAuntId(id === '' || id === null ? undefined : id),
        // Opened by id, the service may not have arrived yet; the id is known all the same.
        service_id: service?.id ?? props.service_id,
      },
    });

  const askTip = () =>
    Alert.alert('是否要支付红包小费', '请选择', [
      { text: '确定', onPress: () => void InputModel(navigator, (text) => setRedbag(text)) },
      { text: '取消' },
    ]);

  /**
   * "立即下单": runs the form's checks, then creates the order once. While a create request is
   * running further presses do nothing, so a double tap books the service once.
   */
  const place = async (
    kind: FormKind,
    entries: Omit<OrderEntries, 'address' | 'date' | 'startTime'>,
    create: (address: AddressRecord, serviceId: Id) => Promise<Id>,
  ) => {
    const serviceId = service?.id ?? props.service_id;
    // Nothing to book until the service is known (opened by id, still loading).
    if (inFlight.current || serviceId === undefined) return;
    const failure = checkOrder(kind, { ...entries, address: held.current, date, startTime });
    if (failure) {
      if (failure.alert) Alert.alert(failure.alert);
      return;
    }
    const target = held.current as AddressRecord;
    inFlight.current = true;
    setPlacing(true);
    try {
      const orderId = await guard(create(target, serviceId));
      navigator.push({ location: 'service/OrderDetails', passProps: { order_id: orderId, top: true } });
    } catch {
      // A failed create leaves the form as it was.
    } finally {
      inFlight.current = false;
      setPlacing(false);
    }
  };

  return {
    service,
    address,
    city,
    loading,
    auntId,
    auntLabel: auntName ?? props.name ?? '系统自动匹配',
    date,
    setDate,
    startTime,
    setStartTime,
    remark,
    setRemark,
    redbag,
    placing,
    chooseAddress,
    chooseAunt,
    askTip,
    place,
  };
}

export type OrderForm = ReturnType<typeof useOrderForm>;
