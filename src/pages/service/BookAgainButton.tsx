import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { getAddressList } from '@api/address';
import type { AddressRecord, OrderRecord } from '@api/types';
import { Touchable } from '@platform/Touchable';
import { colors } from '@core/theme';
import { Alert } from '@platform/alert';
import { useScreenGuard } from '@platform/lifecycle';
import { useNavigator } from '@platform/navigator';
import { bookAgainEntry } from './bookAgain';

/**
 * "再来一单" of a closed or cancelled order: its service's form with the same address, aunt and
 * quantity. The address book is read first, so the form holds the book's own record of the
 * address when it is still there; without the book the order's copy of it serves.
 */
export function BookAgainButton({ order }: { order: OrderRecord }) {
  const navigator = useNavigator();
  const guard = useScreenGuard();
  const [opening, setOpening] = useState(false);

  const open = () => {
    if (opening) return;
    setOpening(true);
    guard(getAddressList().catch((): AddressRecord[] => []))
      .then((book) => {
        const entry = bookAgainEntry(order, book);
        if (entry) navigator.push(entry);
        else Alert.alert('该服务暂不能预约');
      })
      .finally(() => setOpening(false));
  };

  return (
    <Touchable
      accessibilityLabel="再来一单"
      aria-disabled={opening}
      held={opening}
      onPress={open}
      style={styles.button}
      pressedStyle={styles.pressed}
    >
      <Text style={styles.text}>再来一单</Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.brand,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  text: { fontSize: 17, color: colors.brand },
});
