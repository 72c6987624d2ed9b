/*
 * Draws the password recovery form, sends its three values in one request and reports the result
 * in an alert. The keys that submit reads, mobile, pwd and verifiCode, are the field names set in
 * CodeAccountFields, so a renamed field has to change in both places. Success pops back to the
 * screen beneath, while a failure leaves the form up for another try.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { forgetPassWord } from '@api/account';
import { failureText } from '@api/failure';
import { routePath } from '@components/routing/routeNode';
import { Form, Submit, type FormValues } from '@components/mymodal';
import { NavBar } from '@components/navbar/NavBar';
import { Alert } from '@platform/alert';
import { useScreenGuard } from '@platform/lifecycle';
import { useNavigator } from '@platform/navigator';
import { CodeAccountFields } from './CodeAccountFields';
import { AccountButton } from '@components/account/AccountButton';
import { ACCOUNT_PAGE, AgreementLine, lightBar } from './accountLook';

/** Password recovery: a new password for a number confirmed by a texted code. */
export function ForgotPass() {
  const navigator = useNavigator();
  const guard = useScreenGuard();
  const [busy, setBusy] = useState(false);

  const submit = (form: FormValues) => {
    setBusy(true);
    guard(forgetPassWord('user', { mobile: form.mobile, pwd: form.pwd, verifiCode: form.verifiCode })).then(
      () => {
        Alert.alert('修改成功！');
        // busy is not cleared on this path, since the pop takes the whole screen with it.
        navigator.pop();
      },
      (error: unknown) => {
        // A wrong code must not look like a dead button: say why, and keep what was typed.
        setBusy(false);
        Alert.alert(failureText(error, '修改失败'));
      },
    );
  };

  return (
    <View style={styles.page}>
      <NavBar title="忘记密码" renderBack opacity {...lightBar} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Form onSubmit={submit}>
          <CodeAccountFields passwordPlaceholder=" 请输入新密码" />
          <Submit>
            <AccountButton label="登录" busy={busy} />
          </Submit>
        </Form>
        <AgreementLine />
      </ScrollView>
    </View>
  );
}

/**
 * The segment matches the end of '/login/forgotpass', which the sign-in footer pushes.
 */
export default routePath('forgotpass')(ForgotPass);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ACCOUNT_PAGE },
  content: { paddingTop: 24, paddingBottom: 24 },
});
