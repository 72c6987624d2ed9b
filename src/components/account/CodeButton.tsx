import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { colors } from '@core/theme';
import { Touchable } from '@platform/Touchable';

export { isMobileNumber, requestCode } from './code';

/** Seconds before a new code may be asked for. */
const CODE_COUNTDOWN_SECONDS = 60;

interface CodeButtonProps {
  /** Asks for a code; reports true when it did, which starts the countdown. */
  onPress: () => boolean | Promise<boolean>;
  /** The caller's button look. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Ignored: the button draws its own text. */
  children?: ReactNode;
}

/**
 * The button that asks for a texted code and then counts down a minute before it can be used
 * again. The countdown belongs to the button: it stops when the button leaves the screen.
 */
export function CodeButton({ onPress, style, textStyle }: CodeButtonProps) {
  const [cd, setCd] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const asking = useRef(false);
  const mounted = useRef(true);

  const stop = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stop();
    };
  }, []);

  const start = () => {
    stop();
    let left = CODE_COUNTDOWN_SECONDS;
    setCd(left);
    timer.current = setInterval(() => {
      left -= 1;
      setCd(left);
      if (left <= 0) stop();
    }, 1000);
  };

  const press = async () => {
    // A second press while counting down, or while the first is still asking, sends nothing.
    if (cd > 0 || asking.current) return;
    asking.current = true;
    try {
      const asked = await onPress();
      if (asked === true && mounted.current) start();
    } finally {
      asking.current = false;
    }
  };

  const counting = cd > 0;
  const label = counting ? `${cd}秒后重新发送` : '点击获取验证码';
  return (
    <Touchable
      accessibilityLabel={label}
      accessibilityState={{ disabled: counting }}
      onPress={() => void press()}
      style={[styles.button, style]}
      pressedStyle={counting ? null : undefined}
    >
      <Text style={[styles.text, counting && styles.counting, textStyle]}>{label}</Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 13, color: colors.brand },
  counting: { color: colors.mutedText },
});
