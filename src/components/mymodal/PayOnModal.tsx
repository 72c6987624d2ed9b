import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { failureText } from '@api/failure';
import { MAX_RECHARGE_FEN, RECHARGE_CAP_TEXT, takeMoneyText, yuanToFen } from '@core/money';
import { colors } from '@core/theme';
import { Alert } from '@platform/alert';
import type { NavigatorHandle } from '@platform/navigator';
import { showNotice } from '../notice/Notice';
import { Form, FormInput, Submit } from './Form';
import { ModalFrame, type ModalFrameHandle } from './ModalFrame';
import { openModal } from './modalEntry';
import {
  CARD_NOT_OPEN,
  ChannelPicker,
  ConfirmButton,
  FIRST_CHANNEL,
  paymentStyles,
  rechargeThrough,
  type PayChannel,
} from './PayModal';

const ASK_AMOUNT = '请输入充值金额';

/** A recharge the service has confirmed says so; the screens beneath then show the new balance. */
const RECHARGED = '充值成功';

/**
 * The amount to recharge, in fen, from the typed yuan; null when there is nothing to pay (no
 * amount, zero, or a text that is not money).
 */
export function rechargeAmount(typed: string | undefined): number | null {
  if (typed === undefined) return null;
  const fen = yuanToFen(typed);
  return fen !== null && fen > 0 ? fen : null;
}

interface RechargeDialogProps {
  title?: string;
  onConfirm?: (value: unknown) => void;
  onCancel?: () => void;
}

/**
 * Tops up the balance through a channel. The dialog closes as the payment starts; a failure is
 * told on the screen beneath.
 */
function RechargeDialog({ title, onConfirm, onCancel }: RechargeDialogProps) {
  const [active, setActive] = useState<PayChannel>(FIRST_CHANNEL);
  const [amount, setAmount] = useState('');
  // The dialog is closing once a payment starts; a second press must not start another.
  const started = useRef(false);
  const frame = useRef<ModalFrameHandle>(null);

  const submit = () => {
    if (started.current) return;
    // What the input shows is what is paid: a keystroke the money rule refused never counts.
    const fen = rechargeAmount(amount);
    if (fen === null) {
      Alert.alert(ASK_AMOUNT);
      return;
    }
    // The service takes no recharge above its cap: said here, with the dialog still open.
    if (fen > MAX_RECHARGE_FEN) {
      Alert.alert(RECHARGE_CAP_TEXT);
      return;
    }
    started.current = true;
    frame.current?.cancel();
    if (active === 'card') {
      Alert.alert(CARD_NOT_OPEN);
      return;
    }
    // Told before the screens beneath read the new balance.
    rechargeThrough(active, fen, () => showNotice(RECHARGED, 'done')).then(
      () => undefined,
      (error: unknown) => Alert.alert(failureText(error, '支付失败')),
    );
  };

  return (
    <ModalFrame ref={frame} onConfirm={onConfirm} onCancel={onCancel} title={title}>
      <View style={paymentStyles.panel}>
        <ChannelPicker active={active} onChoose={setActive} />
        <Form onSubmit={submit}>
          <FormInput
            name="amount"
            value={amount}
            onChangeText={(typed) => setAmount((previous) => takeMoneyText(previous, typed))}
            placeholder={ASK_AMOUNT}
            accessibilityLabel="充值金额"
            keyboardType="decimal-pad"
            clearButtonMode="while-editing"
            containerStyle={styles.inputRow}
            style={styles.input}
          />
          <Submit>
            <ConfirmButton busy={false} />
          </Submit>
        </Form>
      </View>
    </ModalFrame>
  );
}

/**
 * Opens the recharge dialog over the opener's screen and returns at once. The dialog reports
 * nothing back: neither `onConfirm` nor `onCancel` is ever called.
 */
export function PayOnModal(
  navigator: NavigatorHandle,
  title?: string,
  _onConfirm?: (value: unknown) => void,
  _onCancel?: (reason: unknown) => void,
): Promise<unknown> {
  return openModal(navigator, RechargeDialog, { title });
}

const styles = StyleSheet.create({
  inputRow: {
    height: 48,
    marginBottom: 16,
    paddingLeft: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  input: { textAlign: 'center', fontSize: 17 },
});
