/*
 * Holds the shared editing form for a service address, with the writing itself left to the `save`
 * function passed in. Typed texts and the picked place are kept in separate state: inputs change
 * the former, the map screen's callback the latter. Saving checks the texts, joins both parts into
 * one record, waits for `save` and then closes the screen. A failure is alerted and leaves the
 * form open with its contents.
 */
import { useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Picture } from '@platform/picture';
import { failureText } from '@api/failure';
import type { AddressFields, Point } from '@api/types';
import { to } from '@components/routing/locations';
import { MAX_ADDRESS_NAME, MAX_ADDRESS_TEXT, firstTooLong } from '@core/limits';
import { colors } from '@core/theme';
import { FormInput } from '@components/mymodal';
import { NavBar } from '@components/navbar/NavBar';
import { Alert } from '@platform/alert';
import { useScreenGuard } from '@platform/lifecycle';
import { useNavigator } from '@platform/navigator';
import arrowRight from './arrow-right.svg';
import { SaveButton } from './editorSave';
import { Touchable } from '@platform/Touchable';

/** Eleven digits, a "1" first and one of 3, 4, 5, 7, 8 second. */
const MOBILE_RULE = /^1[34578]\d{9}$/;

/**
 * The whole text must match, so "13000000000" passes while "12000000000", a number with spaces or
 * one with a country prefix fails. The form does not apply this rule itself; a caller can do so
 * through `check`.
 */
export function isMobileNumber(text: string): boolean {
  return MOBILE_RULE.test(text);
}

/** The typed fields of an address form. */
interface TypedFields {
  name: string;
  mobile: string;
  addressDetail: string;
}

/**
 * The initial values seed the state on the first render; changing them later does not alter an
 * open form. `check` receives the typed texts alone, without the place or its point.
 */
interface AddressFormProps {
  title: string;
  /** Prefilled texts; the new-address form starts empty. */
  initial?: Partial<TypedFields>;
  initialAddress?: string;
  initialPoint?: Point | null;
  /**
   * The hint for the detail input is fixed in the form, so it has no entry here.
   */
  placeholders: { name?: string; mobile?: string };
  /** Without a picked place the form is not drawn and "保存" does nothing. */
  requirePlace?: boolean;
  /** Checks the typed fields; gives the text to alert when they will not do. */
  check?: (fields: TypedFields) => string | undefined;
  /** Writes the address and reloads the address book. */
  save: (fields: AddressFields) => Promise<void>;
}

/** The new-address and address-change forms: contact, place picked on the map, detail. */
export function AddressForm({
  title,
  initial,
  initialAddress = '',
  initialPoint = null,
  placeholders,
  requirePlace = false,
  check,
  save,
}: AddressFormProps) {
  const navigator = useNavigator();
  const guard = useScreenGuard();
  // Missing texts become empty strings, so the inputs have a defined value from the first render.
  const [fields, setFields] = useState<TypedFields>({
    name: initial?.name ?? '',
    mobile: initial?.mobile ?? '',
    addressDetail: initial?.addressDetail ?? '',
  });
  // The parameter default covers undefined only; the fallback here also turns a null into an empty
  // string, which the comparison below relies on.
  const [address, setAddressText] = useState(initialAddress ?? '');
  const [point, setPoint] = useState<Point | null>(initialPoint);
  const [saving, setSaving] = useState(false);
  // A second tap while a save runs would write the address twice.
  const inFlight = useRef(false);
  // Follows the current address, not the initial one. With `requirePlace` and an empty address it
  // is false; without `requirePlace` it is always true.
  const drawn = !requirePlace || address !== '';

  // Takes the key first and returns the change handler, so `type('name')` updates the name and
  // keeps the other two. Starting from the current state means two quick changes do not overwrite
  // each other.
  const type = (key: keyof TypedFields) => (text: string) =>
    setFields((current) => ({ ...current, [key]: text }));

  // Passes the current place along and gets the new one through the callback. Leaving the map
  // without confirming changes nothing here.
  const pickPlace = () => {
    navigator.push(
      to('/chooseAddressPoint', {
        defaultAddress: address,
        defaultPoint: point,
        // Text and point are replaced together, so the saved coordinates belong to the saved
        // address text.
        onConfirm: (picked: string, at: Point) => {
          setAddressText(picked);
          setPoint(at);
        },
      }),
    );
  };

  const submit = () => {
    // The save button sits in the navigation bar and is there even when the form is not drawn, so
    // that case has to be stopped here.
    if (!drawn || inFlight.current) return;
    // The service's limits, said in the customer's words before anything is sent.
    const refusal =
      check?.(fields) ??
      firstTooLong([
        ['姓名', fields.name, MAX_ADDRESS_NAME],
        ['地址', address, MAX_ADDRESS_TEXT],
        ['详细地址', fields.addressDetail, MAX_ADDRESS_TEXT],
      ]);
    // Only the first refusal is shown, and a result from `check` comes before the length limits.
    // `check` must return undefined to accept: an empty string would skip the limits and still let
    // the save go on. Nothing is locked yet, so the customer can correct the text and save again.
    if (refusal) {
      Alert.alert(refusal);
      return;
    }
    // Set before the request starts and read by the next tap at once; the `saving` state beside it
    // only drives the button's look.
    inFlight.current = true;
    setSaving(true);
    // The point may be null if none was given or picked. The screen closes after `save` completes,
    // so the address book has been reloaded by the time it reappears.
    guard(save({ ...fields, address, point }))
      .then(
        () => navigator.pop(),
        (error: unknown) => Alert.alert(failureText(error, '请求失败', { verbatim: true })),
      )
      .finally(() => {
        // Released after failure as well as success; otherwise one failed save would block further
        // attempts on the open form.
        inFlight.current = false;
        setSaving(false);
      });
  };

  return (
    <View style={styles.page}>
      <NavBar renderBack title={title} renderRight={() => <SaveButton onPress={submit} saving={saving} />} />
      {drawn && (
        <ScrollView keyboardShouldPersistTaps="handled">
          <View style={styles.block}>
            <Field label="姓名 ">
              <FormInput
                name="name"
                accessibilityLabel="姓名"
                clearButtonMode="while-editing"
                containerStyle={styles.inputBox}
                style={styles.input}
                value={fields.name}
                placeholder={placeholders.name}
                placeholderTextColor={colors.mutedText}
                onChangeText={type('name')}
              />
            </Field>
            <Field label="电话 ">
              <FormInput
                name="mobile"
                accessibilityLabel="电话"
                clearButtonMode="while-editing"
                containerStyle={styles.inputBox}
                style={styles.input}
                value={fields.mobile}
                placeholder={placeholders.mobile}
                placeholderTextColor={colors.mutedText}
                keyboardType="phone-pad"
                maxLength={20}
                onChangeText={type('mobile')}
              />
            </Field>
            <Touchable
              accessibilityLabel={`地址 ${address}`}
              onPress={pickPlace}
              style={styles.row}
              pressedStyle={styles.rowPressed}
            >
              <Text style={styles.label}>地址 </Text>
              <Text style={[styles.place, !address && styles.placeEmpty]} numberOfLines={2}>
                {address || '在地图上选择'}
              </Text>
              <Picture source={arrowRight} style={styles.arrow} />
            </Touchable>
            <View style={[styles.row, styles.lastRow]}>
              <FormInput
                name="addressDetail"
                accessibilityLabel="详细地址"
                clearButtonMode="while-editing"
                containerStyle={styles.inputBox}
                style={styles.input}
                value={fields.addressDetail}
                placeholder="请补充详细地址(楼号,门牌号等)"
                placeholderTextColor={colors.mutedText}
                onChangeText={type('addressDetail')}
              />
            </View>
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Gives the label a fixed-width column so the name and phone inputs line up; the place row reuses
 * the same label style.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * Rows have a minimum height, not a fixed one, so a two-line address can grow its row. `lastRow`
 * must come after `row` in the style array to remove the bottom line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  block: { marginTop: 12, backgroundColor: colors.white },
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  lastRow: { borderBottomWidth: 0 },
  rowPressed: { backgroundColor: colors.page },
  label: { width: 56, fontSize: 15, color: colors.text },
  inputBox: { flex: 1 },
  input: { height: 48, fontSize: 15, color: colors.text },
  place: { flex: 1, paddingVertical: 12, fontSize: 15, color: colors.text },
  placeEmpty: { color: colors.mutedText },
  arrow: { width: 16, height: 16, marginLeft: 8 },
});
