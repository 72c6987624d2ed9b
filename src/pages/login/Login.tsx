/*
 * Signs the customer in by one of three ways and, on success, puts '/home' in the place of this
 * screen. The form, QQ and WeChat all go through signIn, which runs the given call and then
 * replaces the screen or shows the failure. The form's path alone also sets the sending flag, so a
 * repeated submit is dropped. The WeChat button waits for the installed check made when the screen
 * opens.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Picture } from '@platform/picture';
import { login, qqLogin, wechatLogin } from '@api/account';
import { failureText } from '@api/failure';
import { to } from '@components/routing/locations';
import { routePath } from '@components/routing/routeNode';
import { Form, Submit, type FormValues } from '@components/mymodal';
import { NavBar } from '@components/navbar/NavBar';
import { Alert } from '@platform/alert';
import { kits } from '@platform/kits';
import { useScreenGuard, useScreenOpen } from '@platform/lifecycle';
import { useNavigator } from '@platform/navigator';
import { AccountField, EyeToggle } from '@components/account/AccountField';
import { AccountButton } from '@components/account/AccountButton';
import { ACCOUNT_PAGE, AgreementLine, lightBar, TextLink } from './accountLook';
import qqPicture from './qq.svg';
import wechatPicture from './wechat.svg';
import { Touchable } from '@platform/Touchable';

/** Sign-in with mobile number and password, or through QQ or WeChat. */
export function Login() {
  const navigator = useNavigator();
  const guard = useScreenGuard();
  const [show, setShow] = useState(true);
  // Undefined until the check answers. The button is drawn for true alone, so it is absent during
  // the wait and after a failed check.
  const [wx, setWx] = useState<boolean | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, so a second submit in the same render already sees it; busy would still
  // read false there until the next render.
  const sending = useRef(false);

  useScreenOpen(() => {
    guard(kits.current().wechat.isInstalled()).then(setWx, () => setWx(false));
  });

  // Whatever lay beneath the sign-in screen stays there: it replaces only itself.
  const signIn = (work: () => Promise<unknown>, withForm = false) => {
    // A second Enter or tap while the form's sign-in is under way sends nothing more.
    if (withForm && sending.current) return;
    // The kits draw their own sheet; only the form's button shows the wait.
    if (withForm) {
      sending.current = true;
      setBusy(true);
    }
    // work is called here, past the repeat check, so a dropped submit starts no request. After
    // success sending stays true, which keeps a late Enter from signing in again while the screen
    // is replaced.
    guard(work()).then(
      () => navigator.replace(to('/home')),
      (error: unknown) => {
        // A failed QQ or WeChat attempt leaves the flag alone, as a form sign-in may still be
        // waiting for its answer.
        if (withForm) sending.current = false;
        setBusy(false);
        Alert.alert(failureText(error, '登录失败'));
      },
    );
  };

  return (
    <View style={styles.page}>
      <NavBar title="登录" opacity {...lightBar} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.social}>
          <SocialButton label="QQ登录" picture={qqPicture} onPress={() => signIn(qqLogin)} />
          {wx === true && (
            <SocialButton label="微信登录" picture={wechatPicture} onPress={() => signIn(wechatLogin)} />
          )}
        </View>
        <Form
          onSubmit={(form: FormValues) => signIn(() => login({ mobile: form.mobile, pwd: form.pwd }), true)}
        >
          <AccountField name="mobile" placeholder="手机号码" keyboardType="phone-pad" />
          <AccountField
            name="pwd"
            placeholder="密码"
            secureTextEntry={show}
            submitsForm
            right={<EyeToggle hidden={show} onToggle={() => setShow((hidden) => !hidden)} />}
          />
          <Submit>
            <AccountButton label="登录" busy={busy} />
          </Submit>
        </Form>
        <AgreementLine />
        <View style={styles.footer}>
          <View style={styles.cell}>
            <TextLink label="忘记密码" onPress={() => navigator.push(to('/login/forgotpass'))} />
          </View>
          <View style={styles.cell} />
          <View style={styles.cell} />
          <View style={styles.cell}>
            <TextLink label="注册账号" onPress={() => navigator.push(to('/login/register'))} />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The button holds just a picture, so the label is what names it to a screen reader and to the
 * tests.
 */
function SocialButton({ label, picture, onPress }: { label: string; picture: string; onPress: () => void }) {
  return (
    <View style={styles.socialCell}>
      <Touchable accessibilityLabel={label} onPress={onPress} style={styles.socialButton}>
        <Picture source={picture} style={styles.socialPicture} />
      </Touchable>
    </View>
  );
}

export default routePath('login')(Login);

/**
 * A radius of 28 is half of 56, which makes the social buttons round. The footer's four cells are
 * equally wide, and the two empty ones keep the links in the outer quarters.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ACCOUNT_PAGE },
  content: { paddingBottom: 24 },
  social: { height: 100, flexDirection: 'row', alignItems: 'center', marginHorizontal: 96 },
  socialCell: { flex: 1, alignItems: 'center' },
  socialButton: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff',
    shadowColor: '#627df5',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  socialPicture: { width: 48, height: 48 },
  footer: { flexDirection: 'row', marginTop: 16, marginHorizontal: 16 },
  cell: { flex: 1, alignItems: 'center' },
});
