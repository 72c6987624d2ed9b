/*
 * Lays out an order form's screen from a `form` object that its caller owns: values are read from
 * it, and touches go back through its setters and choosers. The frame keeps no state of its own,
 * so a change shows up only when the caller renders again with a new `form`. What differs between
 * order kinds comes in as nodes (`secondRow`, `belowTime`, `beforeNote`) that are placed without
 * being inspected. The order itself is left to `onPlace`; the frame neither checks the entries nor
 * sends anything, and only reflects `form.placing` in the footer.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Picture } from '@platform/picture';
import { fenToYuan } from '@core/money';
import { colors } from '@core/theme';
import { FormInput } from '@components/mymodal';
import { NavBar } from '@components/navbar/NavBar';
import {
  DEFAULT_LATITUDE_DELTA,
  DEFAULT_LONGITUDE_DELTA,
  MapView,
  defaultPosition,
  type Region,
} from '@platform/map';
import { height as windowHeight } from '@platform/metrics';
import { useNavigator } from '@platform/navigator';
import { TimeSlotStrip } from '../TimeSlotStrip';
import { pickDate } from './pickDate';
import type { OrderForm } from './useOrderForm';
import auntIcon from './aunt.svg';
import chevronIcon from './chevron.svg';
import dateIcon from './date.svg';
import locationIcon from './location.svg';
import startIcon from './start.svg';
import tipIcon from './tip.svg';
import { Touchable } from '@platform/Touchable';
import { belowSafeArea } from '@platform/safeArea';

export { default as finishIcon } from './finish.svg';

/**
 * The split between slots and plain values matters when adding a form: a slot left out takes no
 * room, while `secondRow` is required because its half of the time group is drawn regardless.
 */
interface OrderFormFrameProps {
  /**
   * Passed whole rather than field by field, so the frame depends on the names in `OrderForm`:
   * renaming a setter there breaks the handlers wired below.
   */
  form: OrderForm;
  /** Title when the service is not known yet. */
  fallbackTitle?: string;
  /** The second row of the time group (end strip, quantity, "选择", base fee). */
  secondRow: ReactNode;
  /** Under the time rows (the repair form's photo link). */
  belowTime?: ReactNode;
  /** The estimate in fen; no estimate row when left out. */
  estimate?: number;
  /** Between the estimate row and the note (the chosen items). */
  beforeNote?: ReactNode;
  /**
   * Turns on wrapping and also `noteMultiline`, which stretches the input to the height of its
   * box. The box is NOTE_HEIGHT tall either way.
   */
  multilineNote?: boolean;
  /**
   * Runs on the footer press. The button is disabled while `form.placing` is true, so a second
   * press during a running order does not reach this callback.
   */
  onPlace: () => void;
}

/**
 * Shared by the map and the box around it. The address line lies over the map at a fixed `top` of
 * 180 counted from the box's top edge, so it does not move along when this height changes.
 */
const MAP_HEIGHT = 228;
/**
 * The note takes the window height left after 571, but never less than 66: a window of 844 gives
 * 273, one of 600 would give 29 and so gets 66. It is computed once when the module loads, so a
 * later resize does not change it.
 */
const NOTE_HEIGHT = Math.max(66, windowHeight - 571);

/**
 * Points carry longitude in `x` and latitude in `y`, so the two swap places here: { x: 120.13, y:
 * 30.27 } becomes latitude 30.27, longitude 120.13. Without a point the map centres on the default
 * position, and the caller then passes no marker. The zoom deltas are the same in both cases.
 */
function regionOf(point: { x: number; y: number } | null | undefined): Region {
  return {
    latitude: point ? point.y : defaultPosition.latitude,
    longitude: point ? point.x : defaultPosition.longitude,
    latitudeDelta: DEFAULT_LATITUDE_DELTA,
    longitudeDelta: DEFAULT_LONGITUDE_DELTA,
  };
}

/** The shared screen of every order form: map and address, aunt, time group, estimate, note, footer. */
export function OrderFormFrame({
  form,
  fallbackTitle,
  secondRow,
  belowTime,
  estimate,
  beforeNote,
  multilineNote = false,
  onPlace,
}: OrderFormFrameProps) {
  // Needed only to open the date picker; as a hook it has to stay at the top level of the
  // component, outside `openDate`.
  const navigator = useNavigator();
  const { address } = form;
  const point = address?.point ?? null;

  // The picker starts from the date the form holds at the time of the press, and the result
  // arrives later through a promise, so nothing is returned to the touch handler.
  const openDate = () => {
    void pickDate(navigator, form.date).then((picked) => {
      // An empty result leaves the form's date as it was; only a real pick is written back.
      if (picked) form.setDate(picked);
    });
  };

  // The nav bar and footer sit outside the scroll view, so the order button stays in place while
  // the form scrolls. `keyboardShouldPersistTaps="handled"` lets a tap on a row work at once while
  // the keyboard is open, instead of only closing it. In the address line `loading` is tested
  // first, so the spinner hides even an address already held, though the line can still be
  // pressed. The estimate is compared with `undefined` rather than tested for truth, so an
  // estimate of 0 keeps its row and the tip entry in it.
  return (
    <View style={styles.page}>
      <NavBar renderBack title={form.service?.name ?? fallbackTitle ?? ''} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.mapBox}>
          <MapView
            style={styles.map}
            region={regionOf(point)}
            markers={point ? [{ latitude: point.y, longitude: point.x, key: 'address' }] : []}
          />
          <Touchable
            accessibilityLabel={address ? '服务地址' : '请点击去添加地址'}
            onPress={form.chooseAddress}
            style={styles.addressLine}
          >
            <Picture source={locationIcon} style={styles.icon} />
            {form.loading ? (
              <ActivityIndicator
                color={colors.brand}
                accessibilityLabel="正在读取默认地址"
                style={styles.addressBody}
              />
            ) : address ? (
              <View style={styles.addressBody}>
                <Text style={styles.addressText} numberOfLines={1}>
                  {`姓名：${address.name}  电话：${address.mobile}`}
                </Text>
                <Text style={styles.addressText} numberOfLines={1}>
                  {`地址：${address.address} ${address.addressDetail}`}
                </Text>
              </View>
            ) : (
              <Text style={[styles.addressBody, styles.addressHint]}>请点击去添加地址</Text>
            )}
            <Picture source={chevronIcon} style={styles.chevron} />
          </Touchable>
        </View>

        <Touchable
          accessibilityLabel={`服务人员：${form.auntLabel}`}
          onPress={form.chooseAunt}
          style={styles.auntRow}
        >
          <Picture source={auntIcon} style={styles.icon} />
          <Text style={styles.rowLabel}>服务人员</Text>
          <Text style={styles.auntName} numberOfLines={1}>
            {form.auntLabel}
          </Text>
          <Picture source={chevronIcon} style={styles.chevron} />
        </Touchable>

        <View style={styles.timeGroup}>
          <Touchable accessibilityLabel={`服务日期 ${form.date}`} onPress={openDate} style={styles.dateField}>
            <Picture source={dateIcon} style={styles.dateIcon} />
            <Text style={styles.dateText}>{form.date}</Text>
          </Touchable>
          <View style={styles.timeRows}>
            <View style={styles.timeRow}>
              <Picture source={startIcon} style={rowStyles.icon} />
              <TimeSlotStrip accessibilityLabel="开始时间" setTime={form.setStartTime} />
            </View>
            <View style={[styles.timeRow, styles.secondRow]}>{secondRow}</View>
          </View>
        </View>
        {belowTime}

        {estimate !== undefined ? (
          <Touchable accessibilityLabel="预估价格" onPress={form.askTip} style={styles.estimateRow}>
            <Text style={styles.estimateText}>
              预估价格：<Text style={styles.estimateValue}>{fenToYuan(estimate)}</Text>元
            </Text>
            <Picture source={tipIcon} style={styles.tipIcon} />
            {form.redbag !== '' ? <Text style={styles.tipText}>{`+${form.redbag}`}</Text> : null}
          </Touchable>
        ) : null}
        {beforeNote}

        <FormInput
          name="remark"
          value={form.remark}
          onChangeText={form.setRemark}
          placeholder="对本次服务的说明"
          accessibilityLabel="对本次服务的说明"
          clearButtonMode="while-editing"
          multiline={multilineNote}
          containerStyle={[styles.noteRow, { height: NOTE_HEIGHT }]}
          style={[styles.note, multilineNote && styles.noteMultiline]}
        />
      </ScrollView>

      <View style={styles.footer}>
        <Touchable
          accessibilityLabel="立即下单"
          aria-busy={form.placing}
          disabled={form.placing}
          onPress={onPlace}
          style={styles.placeButton}
          pressedStyle={styles.placePressed}
          held={form.placing}
        >
          {form.placing ? (
            <ActivityIndicator accessibilityLabel="请稍候" color={colors.white} style={styles.placeBusy} />
          ) : null}
          <Text style={styles.placeText}>{form.placing ? '正在下单…' : '立即下单'}</Text>
        </Touchable>
      </View>
    </View>
  );
}

/** Label of a time-group row (the end strip's icon row shares it). */
export const rowStyles = StyleSheet.create({
  icon: { width: 22, height: 22, marginRight: 6 },
  label: { fontSize: 15, color: colors.text },
});

/**
 * Several styles depend on each other. The two `timeRow`s split the 140 of `timeGroup` evenly
 * through `flex: 1`. `addressBody` is shared by the spinner, the address texts and the hint, so
 * the chevron stays at the right edge in each state. `noteMultiline` uses a height of 100%, which
 * works because its container gets a fixed NOTE_HEIGHT inline.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  scroll: { flex: 1 },
  content: { paddingBottom: 12 },
  mapBox: { height: MAP_HEIGHT },
  map: { height: MAP_HEIGHT },
  addressLine: {
    position: 'absolute',
    top: 180,
    left: 0,
    right: 0,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.88)',
  },
  addressBody: { flex: 1 },
  addressText: { fontSize: 13, color: colors.text, lineHeight: 18 },
  addressHint: { fontSize: 15, color: colors.brand },
  icon: { width: 22, height: 22, marginRight: 8 },
  chevron: { width: 16, height: 16, marginLeft: 4 },
  auntRow: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  rowLabel: { fontSize: 15, color: colors.text },
  auntName: { flex: 1, textAlign: 'right', fontSize: 15, color: colors.brand },
  timeGroup: {
    height: 140,
    flexDirection: 'row',
    backgroundColor: colors.white,
    marginTop: 8,
  },
  dateField: {
    width: 88,
    alignItems: 'center',
    justifyContent: 'center',
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: colors.line,
  },
  dateIcon: { width: 32, height: 32, marginBottom: 8 },
  dateText: { fontSize: 15, color: colors.text },
  timeRows: { flex: 1 },
  timeRow: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 8,
  },
  secondRow: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  estimateRow: {
    height: 30,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    marginTop: 8,
    backgroundColor: colors.white,
  },
  estimateText: { fontSize: 15, color: colors.text },
  estimateValue: { color: colors.brand },
  tipIcon: { width: 18, height: 18, marginLeft: 12 },
  tipText: { fontSize: 15, color: colors.red, marginLeft: 4 },
  noteRow: { marginTop: 8, backgroundColor: colors.white, paddingHorizontal: 12, alignItems: 'flex-start' },
  note: { fontSize: 15, color: colors.text, paddingVertical: 12 },
  noteMultiline: { height: '100%' },
  footer: {
    height: 70,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    // Room for the phone's home indicator below the button, outside the bar's height.
    boxSizing: 'content-box' as const,
    paddingBottom: belowSafeArea(),
  },
  placeButton: {
    height: 46,
    borderRadius: 6,
    backgroundColor: colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  placePressed: { opacity: 0.7 },
  placeBusy: { marginRight: 8 },
  placeText: { fontSize: 17, color: colors.white },
});
