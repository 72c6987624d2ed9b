import type { ReactNode } from 'react';
import { agreementEntry } from '../Advertisement/sitePages';
import { StyleSheet, Text } from 'react-native';
import { colors } from '@core/theme';
import { useNavigator } from '@platform/navigator';
import { Touchable } from '@platform/Touchable';

/** The light background of the account screens. */
export const ACCOUNT_PAGE = '#F3F6FC';

/** Title bar look of the account screens: light bar, title and back text in the brand colour. */
export const lightBar = {
  style: { backgroundColor: ACCOUNT_PAGE },
  styleTitle: { color: colors.brand },
  styleBack: { color: colors.brand },
} as const;

/** "点击登录即同意《Quenlo用户协议》": opens the user agreement. */
export function AgreementLine() {
  const navigator = useNavigator();
  return (
    <Touchable
      role="link"
      accessibilityLabel="点击登录即同意《Quenlo用户协议》"
      onPress={() => navigator.push(agreementEntry())}
      style={styles.agreement}
    >
      <Text style={styles.agreementText}>
        点击登录即同意<Text style={styles.agreementName}>《Quenlo用户协议》</Text>
      </Text>
    </Touchable>
  );
}

/** A text that acts as a link, e.g. in the sign-in footer. */
export function TextLink({ label, onPress }: { label: string; onPress: () => void }): ReactNode {
  return (
    <Touchable role="link" accessibilityLabel={label} onPress={onPress} style={styles.link}>
      <Text style={styles.linkText}>{label}</Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  agreement: { minHeight: 44, alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  agreementText: { fontSize: 12, color: colors.mutedText },
  agreementName: { color: colors.brand },
  link: { minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  linkText: { fontSize: 13, color: colors.brand },
});
