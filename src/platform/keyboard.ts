import { Keyboard as NativeKeyboard } from 'react-native';

/** The soft keyboard; on the web dismissing it takes the focus from the text input. */
export const Keyboard = {
  dismiss(): void {
    NativeKeyboard.dismiss();
  },
};
