/*
 * A short list of rows leads to the password screen and the user agreement or clears the HTTP
 * cache in place, with a separate button below for signing out. The rows come from an array of
 * labels and actions, so a new entry needs no new markup. Clearing the cache is the one action
 * with state here, a ref that lets a single run go at a time.
 */
import { useRef } from 'react';
import { to } from '@components/routing/locations';
import { agreementEntry } from '../Advertisement/sitePages';
import { StyleSheet, Text, View } from 'react-native';
import { Picture } from '@platform/picture';
import { colors } from '@core/theme';
import { NavBar } from '@components/navbar/NavBar';
import { Alert } from '@platform/alert';
import { httpCache } from '@platform/httpCache';
import { useScreenGuard } from '@platform/lifecycle';
import { useNavigator } from '@platform/navigator';
import arrowRight from './arrow-right.svg';
import { cacheClearedText } from './cacheSize';
import { signOut } from './signOut';
import { Touchable } from '@platform/Touchable';

/** "/myservice/set_up": password, agreement, cache and signing out. */
export default function SetUp() {
  const navigator = useNavigator();
  const guard = useScreenGuard();
  // A ref suffices because nothing on screen shows that clearing is under way, and it blocks a
  // second press at once, without waiting for a render.
  const clearing = useRef(false);

  const clearCache = async () => {
    if (clearing.current) return;
    clearing.current = true;
    try {
      // What was actually removed is told, so a second clearing says 0MB.
      const bytes = await guard(httpCache.current().clear());
      // Reached after the clearing has finished, since the text is made from the byte count it
      // returns.
      Alert.alert(cacheClearedText(bytes));
    } finally {
      // Also runs when clearing fails, so the row can be pressed again.
      clearing.current = false;
    }
  };

  // The label serves as text, spoken name and React key, so two rows must not share one. The order
  // here is the order on screen.
  const rows: { label: string; onPress: () => void }[] = [
    { label: '登陆密码修改', onPress: () => navigator.push(to('/myservice/pass_word')) },
    {
      label: '用户协议',
      // The entry is built at the press, not when the list is made.
      onPress: () => navigator.push(agreementEntry()),
    },
    { label: '清理缓存', onPress: () => void clearCache() },
  ];

  return (
    <View style={styles.page}>
      <NavBar renderBack title="设置" />
      <View style={styles.block}>
        {rows.map((row, index) => (
          <Touchable
            key={row.label}
            accessibilityLabel={row.label}
            onPress={row.onPress}
            style={[styles.row, index < rows.length - 1 && styles.rowLine]}
            pressedStyle={styles.pressed}
          >
            <Text style={styles.label}>{row.label}</Text>
            <Picture source={arrowRight} style={styles.arrow} />
          </Touchable>
        ))}
      </View>
      <Touchable
        accessibilityLabel="退出当前帐号"
        onPress={() => signOut(navigator)}
        style={styles.signOut}
        pressedStyle={styles.pressed}
      >
        <Text style={styles.signOutText}>退出当前帐号</Text>
      </Touchable>
    </View>
  );
}

/**
 * rowLine is added to each row but the last: with three rows, the first two get a line. pressed is
 * shared by the rows and the sign-out button, so changing it alters both.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  block: { marginTop: 12, backgroundColor: colors.white },
  row: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
  pressed: { backgroundColor: colors.page },
  label: { flex: 1, fontSize: 15, color: colors.text },
  arrow: { width: 16, height: 16 },
  signOut: {
    marginTop: 32,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  signOutText: { fontSize: 15, color: colors.red },
});
