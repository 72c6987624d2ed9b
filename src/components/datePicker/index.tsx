/*
 * Lets the customer pick a calendar day on three wheels and hands it back through a promise. The
 * given dates become `Day` values, with months counted from 1, and the held day turns back into a
 * `Date` only on "确认". The panel keeps one held day in state and derives the lists of years,
 * months and days from it on each render. That day goes through `clampDay` at the start and after
 * every wheel change, so that the wheels can find it in the lists they offer.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '@core/theme';
import { ModalFrame, useModalFrame } from '../mymodal/ModalFrame';
import { openModal } from '../mymodal/modalEntry';
import type { NavigatorHandle } from '@platform/navigator';
import { WheelPicker } from '@platform/wheelPicker';
import { Touchable } from '@platform/Touchable';

interface DatePickOptions {
  /** The date shown first. */
  initial: Date;
  /** Earliest date offered; without one, a hundred years before the first date. */
  minimum?: Date;
  /** Latest date offered; without one, twenty years after the first date. */
  maximum?: Date;
  /** Shown between "取消" and "确认". */
  title?: string;
}

/** A calendar day, months counted from 1. */
export interface Day {
  year: number;
  month: number;
  day: number;
}

/**
 * Reads the local calendar fields and drops the time of day, so limits compare by whole days: a
 * maximum of 15:00 on some day still offers that day.
 */
function dayOf(date: Date): Day {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** The day as a local date at midnight. */
function dateOf(day: Day): Date {
  // `Date` counts months from 0, so the month goes back down by one: month 3 becomes index 2,
  // March.
  return new Date(day.year, day.month - 1, day.day);
}

/**
 * Day 0 is the last day before the month at that index. As `month` counts from 1, its value is
 * already the index of the following month: for 2024 and 2, day 0 of index 2 (March) is 29
 * February, giving 29.
 */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/**
 * Negative when `a` is earlier, 0 for the same day, positive when later. A difference of 0 is
 * falsy, so `||` moves on from year to month to day.
 */
function compare(a: Day, b: Day): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** The day kept inside the limits and inside its month. */
export function clampDay(day: Day, minimum: Day, maximum: Day): Day {
  // The day is shortened to its month before the limits are compared. Turning the month wheel from
  // 31 January to February 2023 gives 28 February instead of a date that would roll over into
  // March.
  const fitted = { ...day, day: Math.min(day.day, daysInMonth(day.year, day.month)) };
  // The limit replaces the whole day, not just one field: with a minimum of 10 May 2020, a held 3
  // March 2020 becomes 10 May 2020.
  if (compare(fitted, minimum) < 0) return minimum;
  if (compare(fitted, maximum) > 0) return maximum;
  return fitted;
}

/**
 * Both ends are included, so `range(3, 5)` gives 3, 4, 5; a start above the end gives an empty
 * list.
 */
function range(from: number, to: number): number[] {
  const numbers: number[] = [];
  for (let n = from; n <= to; n++) numbers.push(n);
  return numbers;
}

/**
 * Missing limits are whole years around the first date: one in 2026 offers 1 January 1926 to 31
 * December 2046.
 */
function limitsOf(options: DatePickOptions): { minimum: Day; maximum: Day } {
  const first = dayOf(options.initial);
  const minimum = options.minimum ? dayOf(options.minimum) : { year: first.year - 100, month: 1, day: 1 };
  const maximum = options.maximum ? dayOf(options.maximum) : { year: first.year + 20, month: 12, day: 31 };
  return { minimum, maximum };
}

interface DatePickerPanelProps extends DatePickOptions {
  onConfirm: (date: Date) => void;
  onCancel: () => void;
}

/** The picker's panel: "取消", the title and "确认" over wheels for year, month and day. */
function DatePickerPanel({ initial, minimum, maximum, title, onConfirm, onCancel }: DatePickerPanelProps) {
  // Worked out from the props rather than from the held day, so the limits don't drift as the
  // wheels turn.
  const limits = limitsOf({ initial, minimum, maximum });
  // A first date outside the limits starts at the nearer limit; otherwise `indexOf` would give -1
  // for a wheel's starting position.
  const [day, setDay] = useState<Day>(() => clampDay(dayOf(initial), limits.minimum, limits.maximum));
  // A wheel reports only its own field. Merging it into the current state keeps the other two, and
  // clamping afterwards may move them as well.
  const change = (next: Partial<Day>) =>
    setDay((current) => clampDay({ ...current, ...next }, limits.minimum, limits.maximum));

  const years = range(limits.minimum.year, limits.maximum.year);
  // Only the years at the limits have shortened month lists. With a minimum in May 2020, the year
  // 2020 starts at 5 while 2021 starts at 1.
  const firstMonth = day.year === limits.minimum.year ? limits.minimum.month : 1;
  const lastMonth = day.year === limits.maximum.year ? limits.maximum.month : 12;
  const months = range(firstMonth, lastMonth);
  const sameMonthAsMinimum = day.year === limits.minimum.year && day.month === limits.minimum.month;
  const sameMonthAsMaximum = day.year === limits.maximum.year && day.month === limits.maximum.month;
  // The days are cut only in the months that hold a limit. The day wheel's key below includes year
  // and month as well as the list's extent, so moving between two months of 31 days also starts a
  // fresh wheel at the held day.
  const days = range(
    sameMonthAsMinimum ? limits.minimum.day : 1,
    sameMonthAsMaximum ? limits.maximum.day : daysInMonth(day.year, day.month),
  );

  return (
    <View style={styles.panel}>
      <View style={styles.header}>
        <Touchable
          accessibilityLabel="取消"
          onPress={onCancel}
          style={styles.headerButton}
          pressedStyle={styles.pressed}
        >
          <Text style={styles.cancelText}>取消</Text>
        </Touchable>
        <Text style={styles.title} numberOfLines={1}>
          {title ?? ''}
        </Text>
        <Touchable
          accessibilityLabel="确认"
          onPress={() => onConfirm(dateOf(day))}
          style={styles.headerButton}
          pressedStyle={styles.pressed}
        >
          <Text style={styles.confirmText}>确认</Text>
        </Touchable>
      </View>
      <View style={styles.wheels}>
        <WheelPicker
          key={`y${years[0]}`}
          style={styles.wheel}
          accessibilityLabel="年"
          items={years.map((year) => `${year}年`)}
          initialIndex={years.indexOf(day.year)}
          onValueChange={(_value, index) => change({ year: years[index] })}
        />
        <WheelPicker
          // A different list of months starts a fresh wheel at the held month.
          key={`m${day.year}:${months[0]}-${months.length}`}
          style={styles.wheel}
          accessibilityLabel="月"
          items={months.map((month) => `${month}月`)}
          initialIndex={months.indexOf(day.month)}
          onValueChange={(_value, index) => change({ month: months[index] })}
        />
        <WheelPicker
          key={`d${day.year}-${day.month}:${days[0]}-${days.length}`}
          style={styles.wheel}
          accessibilityLabel="日"
          items={days.map((d) => `${d}日`)}
          initialIndex={days.indexOf(day.day)}
          onValueChange={(_value, index) => change({ day: days[index] })}
        />
      </View>
    </View>
  );
}

interface DatePickerDialogProps extends DatePickOptions {
  onConfirm?: (value: unknown) => void;
  onCancel?: () => void;
}

/**
 * A component of its own so that `useModalFrame` is called beneath the `ModalFrame` that
 * `DatePickerDialog` renders, not beside it.
 */
function DatePickerContent(options: DatePickOptions) {
  const frame = useModalFrame();
  return (
    <DatePickerPanel {...options} onConfirm={(date) => frame.confirm(date)} onCancel={() => frame.cancel()} />
  );
}

/** The picker as a bottom dialog over the screen that opened it. */
function DatePickerDialog({ onConfirm, onCancel, ...options }: DatePickerDialogProps) {
  // The callbacks stay with the frame; the panel gets only the picking options and reaches the
  // frame through `DatePickerContent`.
  return (
    <ModalFrame onConfirm={onConfirm} onCancel={onCancel} title={options.title}>
      <View style={styles.bottom}>
        <DatePickerContent {...options} />
      </View>
    </ModalFrame>
  );
}

/**
 * Opens the date picker over the current screen. Gives the confirmed date (local midnight), or
 * null when the customer cancels ("取消", the backdrop or the back button).
 */
export function pickDate(navigator: NavigatorHandle, options: DatePickOptions): Promise<Date | null> {
  // Any rejection becomes null here, so callers test for null instead of catching.
  return openModal<Date>(navigator, DatePickerDialog, { ...options }).catch(() => null);
}

const styles = StyleSheet.create({
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
  },
  panel: {
    backgroundColor: colors.white,
    paddingBottom: 8,
  },
  header: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  headerButton: {
    height: 44,
    minWidth: 64,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: {
    opacity: 0.5,
  },
  cancelText: {
    fontSize: 15,
    color: colors.mutedText,
  },
  confirmText: {
    fontSize: 15,
    color: colors.brand,
  },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: 15,
    color: colors.text,
  },
  wheels: {
    flexDirection: 'row',
  },
  wheel: {
    flex: 1,
  },
});
