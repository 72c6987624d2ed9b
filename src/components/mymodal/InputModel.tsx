import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { takeMoneyText, yuanToFen } from '@core/money';
import { MAX_TIP_FEN } from '@core/orderRules';
import { colors } from '@core/theme';
import { Alert } from '@platform/alert';
import type { NavigatorHandle } from '@platform/navigator';
import { FormInput } from './Form';
import { ModalFrame, type ModalFrameHandle } from './ModalFrame';
import { openModal } from './modalEntry';
import { Touchable } from '@platform/Touchable';

interface TipDialogProps {
  /** Receives the typed tip in yuan, as typed; empty text when nothing was typed. */
  change?: (text: string) => void;
  onConfirm?: (value: unknown) => void;
  onCancel?: () => void;
}

/**
 * The tip dialog: a white panel at the bottom with the amount input and "确定". The amount
 * keeps to the money input rule, so the form shows exactly the tip that is sent, and an amount
 * above the service's cap is refused with a message.
 */
export function TipDialog({ change, onConfirm, onCancel }: TipDialogProps) {
  const [amount, setAmount] = useState('');
  const frame = useRef<ModalFrameHandle>(null);

  const confirm = () => {
    // The service takes no tip above its cap: say so here, with the dialog still open.
    if ((yuanToFen(amount) ?? 0) > MAX_TIP_FEN) {
      Alert.alert(`红包金额不能超过${MAX_TIP_FEN / 100}元`);
      return;
    }
    // A lone "." is no amount: the form shows no tip rather than "+.".
    const tip = /\d/.test(amount) ? amount : '';
    frame.current?.confirm(tip);
    change?.(tip);
  };

  return (
    <ModalFrame ref={frame} onConfirm={onConfirm} onCancel={onCancel} title="红包">
      <View style={styles.panel}>
        <FormInput
          name="case"
          value={amount}
          onChangeText={(typed) => setAmount((previous) => takeMoneyText(previous, typed))}
          placeholder="请输入红包金额"
          keyboardType="decimal-pad"
          clearButtonMode="while-editing"
          accessibilityLabel="红包金额"
          containerStyle={styles.inputRow}
          style={styles.input}
        />
        <Touchable
          accessibilityLabel="确定"
          onPress={confirm}
          style={styles.button}
          pressedStyle={styles.buttonPressed}
        >
          <Text style={styles.buttonText}>确定</Text>
        </Touchable>
      </View>
    </ModalFrame>
  );
}

/**
 * Opens the tip dialog over the order form. The typed tip reaches the caller only through
 * `change`; the pending result settles with it too, or is rejected when the dialog is cancelled.
 */
export function InputModel(
  navigator: NavigatorHandle,
  change: (text: string) => void,
  onFulfilled?: (value: string) => void,
  onRejected?: (reason: unknown) => void,
): Promise<string> {
  return openModal<string>(navigator, TipDialog, { change }, onFulfilled, onRejected);
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 150,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 16,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  inputRow: {
    alignSelf: 'stretch',
    height: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
    paddingLeft: 44,
  },
  input: {
    textAlign: 'center',
    fontSize: 17,
  },
  button: {
    alignSelf: 'stretch',
    height: 44,
    // The same full pill as the payment dialog's "确定".
    borderRadius: 22,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: {
    opacity: 0.8,
  },
  buttonText: {
    color: colors.white,
    fontSize: 16,
  },
});
