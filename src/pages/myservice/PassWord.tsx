/*
 * The form asks for the old password once and the new one twice. A mismatch is caught on the
 * phone, without a request. After the service accepts the change, the token is cleared and
 * navigation is reset to the sign-in screen; a refusal is shown and the form stays usable.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ChangePassWord } from '@api/account';
import { failureText } from '@api/failure';
import { clearToken } from '@api/http';
import { to } from '@components/routing/locations';
import { routePath } from '@components/routing/routeNode';
import { colors } from '@core/theme';
import { Form, Submit, type FormValues } from '@components/mymodal';
import { NavBar } from '@components/navbar/NavBar';
import { Alert } from '@platform/alert';
import { useScreenGuard } from '@platform/lifecycle';
import { useNavigator } from '@platform/navigator';
import { AccountField, EyeToggle } from '@components/account/AccountField';
import { AccountButton } from '@components/account/AccountButton';

/** Changes the password; afterwards the customer signs in again with the new one. */
export function PassWord() {
  const navigator = useNavigator();
  const guard = useScreenGuard();
  // True means the new password is hidden: it is passed straight to secureTextEntry and to the
  // toggle's hidden prop.
  const [show, setShow] = useState(true);
  const [busy, setBusy] = useState(false);

  const submit = ({ oldPwd, newPwd, newPwd1 }: FormValues) => {
    if (newPwd !== newPwd1) {
      Alert.alert('两次密码输入不正确，请确认后在输入');
      return;
    }
    // Lowered again in the failure branch alone; after success the button stays busy while the
    // screen gives way to sign-in.
    setBusy(true);
    guard(ChangePassWord(oldPwd, newPwd)).then(
      () => {
        Alert.alert('请重新登录！！');
        // Not waited for, and a failure is swallowed, so trouble with clearing the token cannot
        // hold up the move to sign-in.
        void clearToken().catch(() => undefined);
        navigator.resetTo(to('/login/login'));
      },
      (error: unknown) => {
        // A refusal (a wrong old password) keeps the customer signed in, with what was typed.
        setBusy(false);
        Alert.alert(failureText(error, '修改失败'));
      },
    );
  };

  // The same element sits in both new password fields, so pressing either eye reveals or hides the
  // two together. The old password has no toggle and stays hidden.
  const eye = <EyeToggle hidden={show} onToggle={() => setShow((hidden) => !hidden)} />;
  return (
    <View style={styles.page}>
      <NavBar title="修改密码" renderBack />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Form onSubmit={submit}>
          <AccountField name="oldPwd" placeholder="原密码" secureTextEntry />
          <AccountField name="newPwd" placeholder=" 请输入新密码" secureTextEntry={show} right={eye} />
          <AccountField name="newPwd1" placeholder=" 请重新输入新密码" secureTextEntry={show} right={eye} />
          <Submit>
            <AccountButton label="修改" busy={busy} />
          </Submit>
        </Form>
      </ScrollView>
    </View>
  );
}

/**
 * The default export is the component wrapped with its route path, while the named export above is
 * the bare component.
 */
export default routePath('pass_word')(PassWord);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingTop: 24, paddingBottom: 24 },
});
