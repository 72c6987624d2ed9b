import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Picture } from '@platform/picture';
import { PaymentRefused } from '@api/failure';
import { ALpay, checkUnpaid, orderPay, wxPay } from '@api/pay';
import type { Id } from '@api/types';
import { to } from '../routing/locations';
import { colors } from '@core/theme';
import { Alert } from '@platform/alert';
import { width as windowWidth } from '@platform/metrics';
import type { NavigatorHandle } from '@platform/navigator';
import { showNotice } from '../notice/Notice';
import { Form, Submit } from './Form';
import { ModalFrame, type ModalFrameHandle } from './ModalFrame';
import { openModal } from './modalEntry';
import alipayLogo from './pay-alipay.svg';
import cardLogo from './pay-card.svg';
import wxLogo from './pay-wx.svg';
import { Touchable } from '@platform/Touchable';
import { belowSafeArea } from '@platform/safeArea';

export type PayChannel = 'wx' | 'alipay' | 'card';

/** The payment channels every payment dialog offers, left to right. */
const PAY_CHANNELS: readonly { key: PayChannel; label: string; logo: string }[] = [
  { key: 'wx', label: '微信', logo: wxLogo },
  { key: 'alipay', label: '支付宝', logo: alipayLogo },
  { key: 'card', label: '银联', logo: cardLogo },
];

export const FIRST_CHANNEL: PayChannel = 'alipay';

/** A payment that went through says so before the next screen. */
export const PAID = '支付成功';

/** UnionPay is not offered yet: choosing it answers this. */
export const CARD_NOT_OPEN = '此功能暂未开放';

/** The recharge that collects an amount of fen through a channel's kit (the kit's own arguments). */
export const rechargeThrough = (channel: 'wx' | 'alipay', ...recharge: Parameters<typeof ALpay>) =>
  channel === 'wx' ? wxPay(...recharge) : ALpay(...recharge);

/** The three channels side by side; the chosen one on a grey disc with a bold label. */
export function ChannelPicker({
  active,
  onChoose,
}: {
  active: PayChannel;
  onChoose: (key: PayChannel) => void;
}) {
  return (
    <View style={styles.channels} accessibilityRole="radiogroup">
      {PAY_CHANNELS.map((channel) => {
        const on = channel.key === active;
        return (
          <Touchable
            key={channel.key}
            role="radio"
            accessibilityLabel={channel.label}
            aria-checked={on}
            onPress={() => onChoose(channel.key)}
            style={styles.channel}
          >
            <View style={[styles.disc, on && styles.discOn]}>
              <Picture source={channel.logo} style={styles.logo} resizeMode="contain" />
            </View>
            <Text style={[styles.label, on && styles.labelOn]}>{channel.label}</Text>
          </Touchable>
        );
      })}
    </View>
  );
}

/** The dialog's "确定": shows that a payment is running and takes no second press meanwhile. */
export function ConfirmButton({ busy, onPress }: { busy: boolean; onPress?: () => void }) {
  return (
    <Touchable
      accessibilityLabel="确定"
      aria-disabled={busy}
      aria-busy={busy}
      onPress={onPress}
      style={styles.button}
      pressedStyle={styles.buttonPressed}
      held={busy}
    >
      {busy ? (
        <ActivityIndicator accessibilityLabel="请稍候" color={colors.white} />
      ) : (
        <Text style={styles.buttonText}>确定</Text>
      )}
    </Touchable>
  );
}

interface PaymentDialogProps {
  /** The stack of the screen that opened the dialog; reset to the first screen once paid. */
  navigator: NavigatorHandle;
  /** The order's price, in fen. */
  price: number;
  orderId: Id;
  title?: string;
  onConfirm?: (value: unknown) => void;
  onCancel?: () => void;
}

/**
 * Pays an order through a channel: makes sure the order is still unpaid, recharges the balance
 * by the whole price through the kit, then pays the order from the balance. A refusal of the
 * service (paid already, balance too small) closes the dialog with the service's text; a
 * cancelled or failed kit closes it without a word.
 */
function PaymentDialog({ navigator, price, orderId, title, onConfirm, onCancel }: PaymentDialogProps) {
  const [active, setActive] = useState<PayChannel>(FIRST_CHANNEL);
  const [paying, setPaying] = useState(false);
  // A second "确定" while a payment runs would start a second charge.
  const inFlight = useRef(false);
  const frame = useRef<ModalFrameHandle>(null);

  const pay = () => {
    if (inFlight.current) return;
    if (active === 'card') {
      Alert.alert(CARD_NOT_OPEN);
      frame.current?.cancel();
      return;
    }
    inFlight.current = true;
    setPaying(true);
    checkUnpaid(orderId)
      .then(() => rechargeThrough(active, price))
      .then(() => orderPay(orderId))
      .then(
        // Paid: the customer is told so, and the opener's stack starts again from the first
        // screen, whether or not the dialog is still showing.
        () => {
          showNotice(PAID, 'done');
          navigator.resetTo(to('/home'));
        },
        (error: unknown) => {
          frame.current?.cancel();
          if (error instanceof PaymentRefused) Alert.alert(error.message);
        },
      );
  };

  return (
    <ModalFrame ref={frame} onConfirm={onConfirm} onCancel={onCancel} title={title}>
      <View style={styles.panel}>
        <ChannelPicker active={active} onChoose={setActive} />
        <Form onSubmit={pay}>
          <Submit>
            <ConfirmButton busy={paying} />
          </Submit>
        </Form>
      </View>
    </ModalFrame>
  );
}

/**
 * Opens the order payment dialog over the opener's screen and returns at once. The dialog
 * reports nothing back: a payment ends on the first screen, a failure back on the opener, and
 * neither `onConfirm` nor `onCancel` is ever called.
 */
export function PayModal(
  navigator: NavigatorHandle,
  price: number,
  orderId: Id,
  title?: string,
  _onConfirm?: (value: unknown) => void,
  _onCancel?: (reason: unknown) => void,
): Promise<unknown> {
  return openModal(navigator, PaymentDialog, { navigator, price, orderId, title });
}

export const paymentStyles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: windowWidth,
    paddingHorizontal: 16,
    paddingTop: 20,
    // Room for the phone's home indicator below the button (a web style value).
    paddingBottom: belowSafeArea(16),
    backgroundColor: colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
});

const styles = StyleSheet.create({
  panel: paymentStyles.panel,
  channels: { flexDirection: 'row', justifyContent: 'space-around', marginBottom: 16 },
  channel: { width: 88, alignItems: 'center', paddingVertical: 4 },
  disc: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  discOn: { backgroundColor: '#e6e6e6' },
  logo: { width: 44, height: 44 },
  label: { marginTop: 4, fontSize: 13, color: colors.text },
  labelOn: { fontWeight: '700' },
  button: {
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { opacity: 0.7 },
  buttonText: { color: colors.white, fontSize: 17 },
});
