import { useState } from 'react';
import { View } from 'react-native';
import type { NavigatorHandle } from '@platform/navigator';
import { ModalFrame } from './ModalFrame';
import { openModal } from './modalEntry';
import { ChannelPicker, ConfirmButton, FIRST_CHANNEL, paymentStyles, type PayChannel } from './PayModal';

interface CancelPaymentDialogProps {
  title?: string;
  onConfirm?: (value: unknown) => void;
  onCancel?: () => void;
}

/** The channel choice for paying a cancellation fee; its "确定" has no action yet. */
function CancelPaymentDialog({ title, onConfirm, onCancel }: CancelPaymentDialogProps) {
  const [active, setActive] = useState<PayChannel>(FIRST_CHANNEL);
  return (
    <ModalFrame onConfirm={onConfirm} onCancel={onCancel} title={title}>
      <View style={paymentStyles.panel}>
        <ChannelPicker active={active} onChoose={setActive} />
        <ConfirmButton busy={false} />
      </View>
    </ModalFrame>
  );
}

/**
 * Opens the cancellation payment dialog over the opener's screen and returns at once. The
 * dialog reports nothing back: neither `onConfirm` nor `onCancel` is ever called.
 */
export function PayCancelOrderModal(
  navigator: NavigatorHandle,
  title?: string,
  _onConfirm?: (value: unknown) => void,
  _onCancel?: (reason: unknown) => void,
): Promise<unknown> {
  return openModal(navigator, CancelPaymentDialog, { title });
}
