/*
 * Provides the shared building blocks of the filter panels: the frame with its two buttons, a
 * titled single choice, the option button beneath it and a dividing line. None of them keeps
 * state; what is chosen, loading or searching comes in as props, and taps go out through
 * callbacks. The frame swaps between a busy indicator and the scrolling content with its buttons,
 * so the panel's content is mounted only once loading is over.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors } from '@core/theme';
import { height, width } from '@platform/metrics';
import { Touchable } from '@platform/Touchable';

/** Where a filter panel's content starts: the list beneath stays visible in the strip to its left. */
const PANEL_INSET = 100;

/**
 * `T` is the type of the value handed back, so a caller with literal options gets the literal type
 * in `onChoose`.
 */
interface OptionGroupProps<T> {
  title: string;
  /**
   * Values must differ in their text form, since `String(value)` is the React key: 1 and "1" would
   * clash.
   */
  options: readonly { label: string; value: T }[];
  /**
   * Compared with `===`; undefined leaves every option unmarked, unless an option has that value
   * itself.
   */
  chosen: T | undefined;
  onChoose: (value: T) => void;
}

/** One heading's single choice: tapping an option chooses it; a choice is never cleared. */
export function OptionGroup<T>({ title, options, chosen, onChoose }: OptionGroupProps<T>) {
  // Tapping the option already chosen calls `onChoose` again with the same value, so there is no
  // toggling back to nothing.
  return (
    <View>
      <View style={styles.divider} />
      <Text accessibilityRole="header" style={styles.heading}>
        {title}
      </Text>
      <View style={styles.options} accessibilityRole="radiogroup" accessibilityLabel={title}>
        {options.map((option) => (
          <OptionButton
            key={String(option.value)}
            label={option.label}
            chosen={option.value === chosen}
            onPress={() => onChoose(option.value)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * One radio-style button, used by `OptionGroup` and by `ServiceGroups`. It looks chosen only when
 * the parent passes `chosen` back in after a tap, so the caller must store the choice.
 */
export function OptionButton({
  label,
  chosen,
  onPress,
}: {
  label: string;
  chosen: boolean;
  onPress: () => void;
}) {
  return (
    <Touchable
      role="radio"
      accessibilityLabel={label}
      aria-checked={chosen}
      onPress={onPress}
      style={[styles.option, chosen && styles.optionChosen]}
    >
      <Text style={[styles.optionText, chosen && styles.optionTextChosen]}>{label}</Text>
    </Touchable>
  );
}

/**
 * Builds options whose shown label is also the value sent: "男" becomes label "男" with value "男".
 * The type parameter keeps the literal types of an `as const` list, so changing a label changes
 * the criteria too.
 */
export const texts = <T extends string>(labels: readonly T[]) =>
  labels.map((label) => ({ label, value: label }));

/**
 * `OptionGroup` draws its own line above the heading, so this one is for content outside such a
 * group and for the end of the panel.
 */
export function Divider() {
  return <View style={styles.divider} />;
}

interface FilterPanelFrameProps {
  /** Nothing to show yet: a large busy indicator, and no buttons. */
  loading: boolean;
  /** A search is under way: "完成" waits for it. */
  searching: boolean;
  /**
   * Called only from "返回", which is absent while `loading` is true.
   */
  onBack: () => void;
  onDone: () => void;
  children: ReactNode;
}

/**
 * The frame of a filter panel: full window width, the content inset from the left so the list
 * beneath shows in the strip, as tall as the window less 20, with "返回" and "完成" at its foot.
 */
export function FilterPanelFrame({ loading, searching, onBack, onDone, children }: FilterPanelFrameProps) {
  // `loading` replaces both the content and the button row, while `searching` changes only "完成":
  // it is disabled and shows a small indicator, and "返回" stays usable. The strip and the panel lie
  // side by side in one row.
  return (
    <View style={styles.window}>
      <View style={styles.strip} />
      <View style={styles.panel} role="dialog" aria-label="筛选">
        {loading ? (
          <View style={styles.busy}>
            <ActivityIndicator accessibilityLabel="加载中" size="large" color={colors.brand} />
          </View>
        ) : (
          <>
            <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
              {children}
              <Divider />
            </ScrollView>
            <View style={styles.buttons}>
              <Touchable
                accessibilityLabel="返回"
                onPress={onBack}
                style={[styles.button, styles.backButton]}
              >
                <Text style={styles.backText}>返回</Text>
              </Touchable>
              <Touchable
                accessibilityLabel="完成"
                disabled={searching}
                onPress={onDone}
                style={[styles.button, styles.doneButton]}
                held={searching}
              >
                {searching ? (
                  <ActivityIndicator accessibilityLabel="请稍候" color={colors.white} />
                ) : (
                  <Text style={styles.doneText}>完成</Text>
                )}
              </Touchable>
            </View>
          </>
        )}
      </View>
    </View>
  );
}

/**
 * The top margin of 20 and the height less 20 add up to the window: at 800 high, the panel starts
 * at 20 and is 780 tall. At 375 wide, the strip takes 100 and the panel the remaining 275. The
 * strip sets no background, which is what lets the list show through. The buttons have a fixed
 * height of 40, and the scrolling content takes what is left above them.
 */
const styles = StyleSheet.create({
  window: {
    width,
    height: height - 20,
    marginTop: 20,
    flexDirection: 'row',
  },
  strip: {
    width: PANEL_INSET,
  },
  panel: {
    flex: 1,
    backgroundColor: colors.white,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: -2, height: 0 },
  },
  busy: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  scroll: {
    flex: 1,
  },
  content: {
    paddingHorizontal: 12,
    paddingBottom: 12,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.line,
    marginTop: 12,
  },
  heading: {
    marginTop: 12,
    marginBottom: 4,
    fontSize: 15,
    color: colors.text,
  },
  options: {
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
  option: {
    minHeight: 44,
    minWidth: 72,
    paddingHorizontal: 8,
    marginTop: 8,
    marginRight: 8,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.line,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  optionChosen: {
    backgroundColor: colors.brand,
    borderColor: colors.brand,
  },
  optionText: {
    fontSize: 13,
    color: colors.text,
  },
  optionTextChosen: {
    color: colors.darkText,
  },
  buttons: {
    flexDirection: 'row',
    height: 40,
  },
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backButton: {
    backgroundColor: colors.page,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  doneButton: {
    backgroundColor: colors.brand,
  },
  backText: {
    fontSize: 15,
    color: colors.text,
  },
  doneText: {
    fontSize: 15,
    color: colors.white,
  },
});
