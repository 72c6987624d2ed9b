/*
 * Draws the registration form and, once the service accepts it, makes '/home' the only screen on
 * the stack. CodeAccountFields supplies the inputs, and its field names are the keys that submit
 * reads. A failure leaves the form up with its values for another try.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Picture } from '@platform/picture';
import { register } from '@api/account';
import { failureText } from '@api/failure';
import { to } from '@components/routing/locations';
import { routePath } from '@components/routing/routeNode';
import { Form, Submit, type FormValues } from '@components/mymodal';
import { NavBar } from '@components/navbar/NavBar';
import { Alert } from '@platform/alert';
import { useScreenGuard } from '@platform/lifecycle';
import { useNavigator } from '@platform/navigator';
import { CodeAccountFields } from './CodeAccountFields';
import logo from './logo.svg';
import { AccountButton } from '@components/account/AccountButton';
import { ACCOUNT_PAGE, AgreementLine, lightBar } from './accountLook';

/** Registration with a mobile number, a password and the code texted to that number. */
export function Register() {
  const navigator = useNavigator();
  const guard = useScreenGuard();
  const [busy, setBusy] = useState(false);

  const submit = (form: FormValues) => {
    // Set before the request goes out, so the button shows the wait from the start.
    setBusy(true);
    guard(register({ mobile: form.mobile, pwd: form.pwd, verifiCode: form.verifiCode })).then(
      () => {
        setBusy(false);
        // Signed in now: the registration and sign-in screens leave the stack, so neither the
        // back button nor a return to the first screen leads back to them.
        navigator.resetTo(to('/home'));
      },
      (error: unknown) => {
        // The wait ends here too: after a 409, say, the form is still up and its button is used
        // again.
        setBusy(false);
        Alert.alert(failureText(error, '注册失败'));
      },
    );
  };

  return (
    <View style={styles.page}>
      <NavBar title="注册" renderBack opacity {...lightBar} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Picture accessibilityLabel="Quenlo" source={logo} style={styles.logo} resizeMode="contain" />
        <Form onSubmit={submit}>
          <CodeAccountFields passwordPlaceholder="请输入密码" />
          <Submit>
            <AccountButton label="注册" busy={busy} />
          </Submit>
        </Form>
        <AgreementLine />
      </ScrollView>
    </View>
  );
}

/**
 * Last segment of '/login/register', which the sign-in footer pushes.
 */
export default routePath('register')(Register);

/**
 * The logo box keeps its 232 by 76 size, and contain fits the whole picture inside it without
 * cutting or stretching.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ACCOUNT_PAGE },
  content: { paddingBottom: 24 },
  logo: { width: 232, height: 76, alignSelf: 'center', marginTop: 24, marginBottom: 16 },
});
