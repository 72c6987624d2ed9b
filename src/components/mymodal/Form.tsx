import {
  cloneElement,
  createContext,
  isValidElement,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { colors } from '@core/theme';
import { Touchable } from '@platform/Touchable';
import { noFocusRing } from '@platform/browserStyle';

/** The values of a form's inputs, keyed by their names. */
export type FormValues = Record<string, string>;

interface FormHandle {
  set(name: string, value: string): void;
  submit(): void;
}

const FormContext = createContext<FormHandle | null>(null);

interface FormProps {
  onSubmit?: (values: FormValues) => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * Holds a part of a screen and keeps the current text of every `FormInput` inside it under the
 * input's name; a `Submit` inside it hands `onSubmit` one record of all the values. An input
 * never typed into counts with its default value, or empty text.
 */
export function Form({ onSubmit, style, children }: FormProps) {
  const values = useRef<FormValues>({});
  const latest = useRef(onSubmit);
  latest.current = onSubmit;
  const handle = useRef<FormHandle>({
    set(name, value) {
      values.current[name] = value;
    },
    submit() {
      latest.current?.({ ...values.current });
    },
  }).current;
  return (
    <FormContext.Provider value={handle}>
      <View style={style}>{children}</View>
    </FormContext.Provider>
  );
}

interface FormInputProps extends TextInputProps {
  /** The key under which the enclosing `Form` keeps the text. */
  name: string;
  /** Style of the row that holds the input and its clear button. */
  containerStyle?: StyleProp<ViewStyle>;
  /** The keyboard's Enter (go) submits the enclosing `Form`, as its `Submit` button does. */
  submitsForm?: boolean;
}

/**
 * A text input with a name. Draws its own clear button (react-native-web ignores
 * `clearButtonMode`): shown while there is text, unless the mode is "never". Controlled when a
 * `value` is given, so an owner can refuse keystrokes.
 */
export function FormInput({
  name,
  value,
  defaultValue,
  onChangeText,
  clearButtonMode = 'never',
  containerStyle,
  style,
  editable,
  submitsForm = false,
  ...rest
}: FormInputProps) {
  const form = useContext(FormContext);
  const [own, setOwn] = useState(defaultValue ?? '');
  const text = value ?? own;

  // The form holds what is shown, including a default or an owner's value.
  useEffect(() => {
    form?.set(name, text);
  }, [form, name, text]);

  const change = (next: string) => {
    // A controlled input's owner may refuse the keystroke: the form then takes the text the
    // owner shows (through the effect above), never the refused one.
    if (value === undefined) {
      setOwn(next);
      form?.set(name, next);
    }
    onChangeText?.(next);
  };

  const showClear = clearButtonMode !== 'never' && text !== '' && editable !== false;
  return (
    <View style={[styles.row, containerStyle]}>
      <TextInput
        {...(submitsForm ? { returnKeyType: 'go' as const } : {})}
        {...rest}
        onSubmitEditing={(event) => {
          rest.onSubmitEditing?.(event);
          if (submitsForm) form?.submit();
        }}
        editable={editable}
        value={text}
        onChangeText={change}
        style={[styles.input, style]}
        placeholderTextColor={rest.placeholderTextColor ?? colors.mutedText}
      />
      {showClear ? (
        <Touchable
          accessibilityLabel="清除"
          onPress={() => change('')}
          style={styles.clear}
          pressedStyle={styles.clearPressed}
        >
          <View style={styles.clearDot}>
            <Text style={styles.clearMark}>×</Text>
          </View>
        </Touchable>
      ) : clearButtonMode !== 'never' ? (
        // Keeps the room of the button, so centred text does not shift when it appears.
        <View style={styles.clear} />
      ) : null}
    </View>
  );
}

interface SubmitProps {
  /** One button; pressing it submits the enclosing `Form`. */
  children: ReactElement<{ onPress?: (event: GestureResponderEvent) => void }>;
}

/** Wraps one button; pressing that button submits the enclosing `Form`. */
export function Submit({ children }: SubmitProps) {
  const form = useContext(FormContext);
  if (!isValidElement(children)) return children;
  const own = children.props.onPress;
  return cloneElement(children, {
    onPress: (event: GestureResponderEvent) => {
      own?.(event);
      form?.submit();
    },
  });
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  input: {
    flex: 1,
    minHeight: 44,
    fontSize: 15,
    color: colors.text,
    paddingVertical: 0,
    // The input's own focus ring is replaced by the row's look.
    ...noFocusRing,
  },
  clear: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearPressed: {
    opacity: 0.5,
  },
  clearDot: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: '#c7c7cc',
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearMark: {
    color: colors.white,
    fontSize: 14,
    lineHeight: 16,
  },
});
