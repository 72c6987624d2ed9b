import { useRef, useState } from 'react';
import { getDefaultAddress } from '../../../api/address';
import { getServiceInfo } from '../../../api/content';
import { ServiceFailure } from '../../../api/failure';
import type { AddressRecord, Id, ServiceRecord } from '../../../api/types';
import { to } from '../../../app/locations';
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
  /** The id of the aunt named by `name` (booked from her profile): the order goes to her. */
  aunt_id?: Id;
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
  const cityCode = useRef('');
  const [loading, setLoading] = useState(true);
  const [auntId, setAuntId] = useState<Id | undefined>(props.aunt_id);
  const [auntName, setAuntName] = useState<string | undefined>(undefined);
  // Once the customer has chosen in the aunt list, the aunt the form was opened with is gone.
  const [auntChosen, setAuntChosen] = useState(false);
  const [date, setDate] = useState(() => datestring());
  const [startTime, setStartTime] = useState(() => nextHalfHour());
  const [remark, setRemark] = useState('');
  const [redbag, setRedbag] = useState('');
  const [placing, setPlacing] = useState(false);
  const inFlight = useRef(false);
  // Only the latest city lookup is applied, so an earlier address never wins over a newer one.
  const lookup = useRef(0);
  // The address whose city `city` is, and the lookup under way: an order waits for the city of
  // the address it goes to, never sending another address's code.
  const located = useRef<AddressRecord | undefined>(undefined);
  const pending = useRef<Promise<void> | undefined>(undefined);
  // An address picked in the address book wins over the default, however late that answers.
  const picked = useRef(false);

  const hold = (next: AddressRecord | undefined) => {
    held.current = next;
    setAddress(next);
  };

  /** Looks up the city of an address and then holds both; a failed lookup leaves the address out. */
  const locate = (target: AddressRecord, keepOnFailure: boolean): Promise<void> => {
    const mine = ++lookup.current;
    const settle = (code: string) => {
      located.current = target;
      cityCode.current = code;
      setCity(code);
    };
    const work = guard(cityOf(target)).then(
      (code) => {
        if (mine !== lookup.current) return;
        settle(code);
        hold(target);
      },
      () => {
        if (mine !== lookup.current) return;
        settle('');
        if (keepOnFailure) hold(target);
      },
    );
    pending.current = work;
    void work.finally(() => {
      if (pending.current === work) pending.current = undefined;
    });
    return work;
  };

  /** The city code of the address an order goes to, once its lookup has answered. */
  const cityFor = async (target: AddressRecord): Promise<string> => {
    while (pending.current && located.current !== target) await pending.current;
    if (located.current !== target) await locate(target, true);
    return located.current === target ? cityCode.current : '';
  };

  useScreenOpen(() => {
    const work: Promise<unknown>[] = [
      guard(getDefaultAddress()).then((found) =>
        found && !picked.current ? locate(found, false) : undefined,
      ),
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
    navigator.push(
      to('/myservice/service_add', {
        change: (chosen: AddressRecord) => {
          picked.current = true;
          // A lookup still running for the address held before is no longer wanted.
          lookup.current += 1;
          hold(chosen);
        },
      }),
    );

  const chooseAunt = () =>
    navigator.push(
      to('/auntlist/infolist', {
        change: (name?: string) => {
          setAuntChosen(true);
          setAuntName(name || undefined);
        },
        change1: (id?: Id) => setAuntId(id === '' || id === null ? undefined : id),
        // Opened by id, the service may not have arrived yet; the id is known all the same.
        service_id: (service?.id ?? props.service_id) as Id,
      }),
    );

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
    create: (address: AddressRecord, serviceId: Id, city: string) => Promise<Id>,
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
      // The footer stays busy while the address's city is still being looked up.
      const code = await cityFor(target);
      const orderId = await guard(create(target, serviceId, code));
      navigator.push(to('/service/OrderDetails', { order_id: orderId, top: true }));
    } catch (error) {
      // A failed create says why and leaves the form as it was; a photo that could not be
      // uploaded stops the order before any create, as quietly as before.
      if (error instanceof ServiceFailure) Alert.alert(error.message || '订单失败');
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
    // The name the form was opened with stands for her id too: a choice in the list replaces both.
    auntLabel:
      auntName ?? (auntChosen && props.aunt_id !== undefined ? undefined : props.name) ?? '系统自动匹配',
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
