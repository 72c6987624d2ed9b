/*
 * Shows the saved service addresses and lets the customer pick, edit, delete or mark one as
 * default. One loader fills the list when the screen opens and after a delete, and is also handed
 * to the add and edit screens so they can refresh this list. Rows are thin views whose touches
 * call back into the screen. The default mark is different: it lives in the marker's own state and
 * is kept in step between rows by an event, until the next load rebuilds the rows.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Picture } from '@platform/picture';
import { addressEvents, deleteAddress, getAddressList, setAddress, setDefaultAddress } from '@api/address';
import { failureText } from '@api/failure';
import type { AddressRecord } from '@api/types';
import { to } from '@components/routing/locations';
import { colors } from '@core/theme';
import { NavBar } from '@components/navbar/NavBar';
import { Alert } from '@platform/alert';
import { useScreenGuard, useScreenOpen } from '@platform/lifecycle';
import { useNavigator } from '@platform/navigator';
import binIcon from './bin.svg';
import checkGrey from './check-grey.svg';
import checkWhite from './check.svg';
import pencilIcon from './pencil.svg';
import { Touchable } from '@platform/Touchable';

/** The colour of the default-address marker. */
export const DEFAULT_MARK_COLOR = '#ff8a00';

/**
 * Both props are optional. With neither given, touching a row just closes the screen; with `back`
 * set, `change` is never called.
 */
export interface AddressBookProps {
  /** Set when opened from the personal centre: rows then hand nothing back. */
  back?: boolean;
  /** Given by the order forms: receives the touched address. */
  change?: (address: AddressRecord) => void;
}

/** Reloads the list; completes once the new list is shown. */
export type FreshList = () => Promise<void>;

/** "/myservice/service_add": the customer's service addresses. */
export default function AddressBook({ back, change }: AddressBookProps) {
  const navigator = useNavigator();
  const guard = useScreenGuard();
  const [addressData, setAddressData] = useState<AddressRecord[] | null>(null);
  // Rows are built anew on every load, so each marker starts from what the service says.
  const [generation, setGeneration] = useState(0);

  // State changes only after the request succeeds, so a failed load leaves the shown list and
  // markers as they were. The rejection goes on to the caller, which must handle it.
  const fresh: FreshList = async () => {
    const list = await guard(getAddressList());
    setAddressData(list);
    // The count is part of the row key: address 7 goes from "1:7" to "2:7" on the next load, so
    // React mounts a new row. With the id alone as key, a marker would keep its old state and
    // ignore the freshly loaded `isDefault`.
    setGeneration((current) => current + 1);
  };

  useScreenOpen(() => {
    // A failed first load turns null into an empty list, which ends the spinner and shows the
    // empty text. After an earlier success, the rows already loaded stay.
    fresh().catch(() => setAddressData((current) => current ?? []));
  });

  // The address is handed over before the screen closes, so the opener has it by the time it shows
  // again.
  const touchRow = (address: AddressRecord) => {
    if (back) return;
    change?.(address);
    navigator.pop();
  };

  // Rows whose delete is under way: a second quick tap would delete again and alert a failure.
  const deleting = useRef(new Set<AddressRecord['id']>());

  // A deleted address is gone for good: the customer says so first.
  const askToRemove = (address: AddressRecord) => {
    Alert.alert('删除地址', `确定删除“${address.name} ${address.addressDetail}”这个地址吗？`, [
      { text: '取消', style: 'cancel' },
      { text: '确认删除', style: 'destructive', onPress: () => remove(address) },
    ]);
  };

  // Runs after the customer confirms. The id stays in the set until the reload has also finished,
  // because the old row can still be touched until then.
  const remove = (address: AddressRecord) => {
    // A ref is read and written at once, whereas state would still show its old value to a second
    // call made before the next render.
    if (deleting.current.has(address.id)) return;
    deleting.current.add(address.id);
    // Delete comes first, then the reload; a failure of either ends in the same alert. Releasing
    // the id comes last and happens on both outcomes, so a failed delete can be tried again.
    guard(deleteAddress(address.id))
      .then(() => fresh())
      .catch((error: unknown) => Alert.alert(failureText(error, '请求失败', { verbatim: true })))
      .finally(() => deleting.current.delete(address.id));
  };

  const edit = (address: AddressRecord) => {
    // The loader travels with the address, and its promise lets the edit screen wait for the new
    // list. It stays usable after later renders because it counts generations from the current
    // value, not from a captured one.
    navigator.push(to('/myservice/update_address', { addressData: address, fresh }));
  };

  // Null means not loaded yet and draws the spinner; an empty array means loaded with nothing to
  // show. Keep the two apart, or the empty text would appear during the first load.
  return (
    <View style={styles.page}>
      <NavBar
        renderBack
        title="服务地址管理"
        renderRight={() => (
          <Touchable
            accessibilityLabel="＋新增"
            onPress={() => navigator.push(to('/myservice/add_address', { fresh }))}
            style={styles.add}
          >
            <Text style={styles.addText}>＋新增</Text>
          </Touchable>
        )}
      />
      {addressData === null ? (
        <View style={styles.busy}>
          <ActivityIndicator accessibilityLabel="加载中" color={colors.brand} />
        </View>
      ) : addressData.length === 0 ? (
        <Text style={styles.empty}>还没有服务地址</Text>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {addressData.map((address) => (
            <AddressRow
              key={`${generation}:${address.id}`}
              address={address}
              onTouch={back ? undefined : () => touchRow(address)}
              onEdit={() => edit(address)}
              onDelete={() => askToRemove(address)}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

interface AddressRowProps {
  address: AddressRecord;
  /**
   * Left out when rows hand nothing back; the contact part is then a plain view without press
   * feedback, while the controls below keep working.
   */
  onTouch?: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

function AddressRow({ address, onTouch, onEdit, onDelete }: AddressRowProps) {
  // Built once because the touchable and the plain variant below wrap the same content.
  const body = (
    <>
      <View style={styles.contact}>
        <Text style={styles.name} numberOfLines={1}>
          {address.name}
        </Text>
        <Text style={styles.mobile}>{address.mobile}</Text>
      </View>
      <Text style={styles.place} numberOfLines={1}>
        {`${address.address ?? ''} ${address.addressDetail ?? ''}`}
      </Text>
    </>
  );
  return (
    <View style={styles.card}>
      {onTouch ? (
        <Touchable
          accessibilityLabel={`${address.name} ${address.mobile} ${address.address ?? ''}`}
          onPress={onTouch}
          style={styles.body}
          pressedStyle={styles.bodyPressed}
        >
          {body}
        </Touchable>
      ) : (
        <View style={styles.body}>{body}</View>
      )}
      <View style={styles.separator} />
      <View style={styles.controls}>
        <DefaultMarker address={address} />
        <View style={styles.spacer} />
        <Touchable accessibilityLabel="编辑" onPress={onEdit} style={styles.control}>
          <Picture source={pencilIcon} style={styles.controlIcon} />
          <Text style={styles.controlText}>编辑</Text>
        </Touchable>
        <Touchable accessibilityLabel="删除" onPress={onDelete} style={styles.control}>
          <Picture source={binIcon} style={styles.controlIcon} />
          <Text style={styles.controlText}>删除</Text>
        </Touchable>
      </View>
    </View>
  );
}

/**
 * The default-address marker of one row. The chosen marker drops its mark as soon as another
 * row's marker is touched, before the service has answered.
 */
function DefaultMarker({ address }: { address: AddressRecord }) {
  // Read at mount only, so a later change of the prop has no effect on a mounted marker. A missing
  // `isDefault` counts as not chosen.
  const [choosed, setChoosed] = useState(address.isDefault === true);

  // Only a chosen marker listens. If A is chosen and B is touched, A hears the event, clears
  // itself and unsubscribes; B turns chosen and subscribes after its own render.
  useEffect(() => {
    if (!choosed) return undefined;
    const subscription = addressEvents.addListener('onDefaultAddressChanged', () => {
      setChoosed(false);
    });
    // Runs when the mark is dropped and when the row unmounts, so rows replaced by a reload leave
    // no listeners behind.
    return () => subscription.remove();
  }, [choosed]);

  // The chosen state has no press handler, so touching the current default sends nothing to the
  // service.
  if (choosed) {
    return (
      <View
        accessibilityRole="radio"
        accessibilityLabel="默认地址"
        aria-checked
        aria-disabled
        style={styles.marker}
      >
        <View style={[styles.disc, styles.discChosen]}>
          <Picture source={checkWhite} style={styles.check} />
        </View>
        <Text style={[styles.markerText, styles.markerTextChosen]}>默认地址</Text>
      </View>
    );
  }

  const choose = () => {
    // Every chosen marker drops its mark at once; this one is not listening yet.
    setDefaultAddress(address);
    // The service records the choice in the background; the marker does not wait for it.
    setAddress(address.id).catch(() => undefined);
    // The render this causes starts the subscription above, which is what lets a later choice in
    // another row clear this marker.
    setChoosed(true);
  };

  return (
    <Touchable
      role="radio"
      accessibilityLabel="默认地址"
      aria-checked={false}
      onPress={choose}
      style={styles.marker}
    >
      <View style={styles.disc}>
        <Picture source={checkGrey} style={styles.check} />
      </View>
      <Text style={styles.markerText}>默认地址</Text>
    </Touchable>
  );
}

/**
 * The disc's radius of 10 is half its 20 width, which makes it a circle. The flexible spacer
 * pushes edit and delete to the right edge, away from the marker.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  add: { height: 44, justifyContent: 'center', paddingHorizontal: 4 },
  addText: { color: colors.white, fontSize: 15 },
  busy: { paddingTop: 48, alignItems: 'center' },
  empty: { paddingTop: 48, textAlign: 'center', fontSize: 13, color: colors.mutedText },
  list: { paddingBottom: 16 },
  card: { marginTop: 12, backgroundColor: colors.white },
  body: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 12 },
  bodyPressed: { backgroundColor: colors.page },
  contact: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flex: 1, marginRight: 12, fontSize: 15, color: colors.text },
  mobile: { fontSize: 15, color: colors.text },
  place: { marginTop: 8, fontSize: 13, color: colors.mutedText },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: 16, backgroundColor: colors.line },
  controls: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, height: 44 },
  spacer: { flex: 1 },
  marker: { flexDirection: 'row', alignItems: 'center', height: 44, paddingHorizontal: 8 },
  disc: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  discChosen: { borderColor: DEFAULT_MARK_COLOR, backgroundColor: DEFAULT_MARK_COLOR },
  check: { width: 14, height: 14 },
  markerText: { marginLeft: 8, fontSize: 13, color: colors.mutedText },
  markerTextChosen: { color: DEFAULT_MARK_COLOR },
  control: { flexDirection: 'row', alignItems: 'center', height: 44, paddingHorizontal: 8 },
  controlIcon: { width: 16, height: 16 },
  controlText: { marginLeft: 4, fontSize: 13, color: colors.mutedText },
});
