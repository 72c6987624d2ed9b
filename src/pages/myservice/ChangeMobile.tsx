/*
 * The form collects a new number with its code and, when an old number is known, a code for that
 * one too. Each code button texts its own number: the old one comes from info, the new one from
 * state that follows the input. Submitting sends the codes and the new number together; success
 * leaves the screen, while failure shows a message and keeps the form for another try. A ref and a
 * state both mark a running request, one to block a repeat and one to draw the button.
 */
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ResponseError } from '@api/http';
import { changeMobile } from '@api/user';
import { colors } from '@core/theme';
import { Form, FormInput, Submit, type FormValues } from '@components/mymodal';
import { NavBar } from '@components/navbar/NavBar';
import { Alert } from '@platform/alert';
import { useScreenGuard } from '@platform/lifecycle';
import { useNavigator } from '@platform/navigator';
import { CodeButton } from '@components/account/CodeButton';
import { sendCodeTold } from '@components/account/code';
import { SubmitButton, type EditorProps } from './editorSave';
import { UNDISCLOSED } from './profileRows';

/** Texts a code to the number as typed; the button counts down once the service took it. */
function sendCode(mobile: string): Promise<boolean> {
  return sendCodeTold(mobile, '验证码已经发送！');
}

/** The text of a failed change: the service's reason, or a plain one when there was no answer. */
function changeFailureText(error: unknown): string {
  // Only a ResponseError that carries a message is quoted. One with an empty message, or an error
  // of another type, falls through to the plain text below.
  if (error instanceof ResponseError && error.message) return error.message;
  return '修改手机号码失败';
}

/** "/myservice/changemobile": a new mobile number, confirmed by texted codes. */
export default function ChangeMobile({ info = UNDISCLOSED }: EditorProps) {
  // A missing info defaults to UNDISCLOSED, so opening the screen without a number, with the
  // placeholder or with an empty string leads to the same form, without the old number's part.
  const navigator = useNavigator();
  const guard = useScreenGuard();
  // Copied out of the form on each keystroke because the form hands over its values at submit,
  // while the code button needs the number before that.
  const [mobile, setMobile] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // The ref changes at once, whereas submitting changes with the next render. Two presses within
  // one render would both still see submitting as false; the second one is stopped by the ref.
  const inFlight = useRef(false);
  // A customer signed in through a social kit has no number to confirm from.
  const hasOldNumber = info !== UNDISCLOSED && info !== '';

  const submit = (values: FormValues) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setSubmitting(true);
    // Without an old number its code input is not on screen, so the field is set to undefined
    // explicitly instead of relying on what the form holds for it.
    const form = {
      verifiCode: hasOldNumber ? values.verifiCode : undefined,
      nowmobile: values.nowmobile,
      nowverifiCode: values.nowverifiCode,
    };
    guard(changeMobile(form))
      .then(
        () => navigator.pop(),
        (error: unknown) => Alert.alert(changeFailureText(error)),
      )
      .finally(() => {
        // Runs after success and failure alike, since the handlers above have already dealt with a
        // rejection. Without this reset a refused code would block every later try on this screen.
        inFlight.current = false;
        setSubmitting(false);
      });
  };

  return (
    <View style={styles.page}>
      <NavBar renderBack title="修改手机帐号" />
      <KeyboardAvoidingView style={styles.page} behavior="padding">
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <Form onSubmit={submit}>
            {hasOldNumber && (
              <>
                <Text style={styles.old}>旧手机的号码为:{info}</Text>
                <View style={styles.row}>
                  <FormInput
                    name="verifiCode"
                    accessibilityLabel="旧手机验证码"
                    placeholder="请输入验证码"
                    keyboardType="number-pad"
                    maxLength={8}
                    containerStyle={styles.inputBox}
                  />
                  <CodeButton onPress={() => sendCode(info)} />
                </View>
              </>
            )}
            <View style={[styles.row, styles.firstNew]}>
              <FormInput
                name="nowmobile"
                accessibilityLabel="新的手机号码"
                placeholder="新的手机号码"
                keyboardType="phone-pad"
                maxLength={20}
                onChangeText={setMobile}
                containerStyle={styles.inputBox}
              />
            </View>
            <View style={styles.row}>
              <FormInput
                name="nowverifiCode"
                accessibilityLabel="新手机验证码"
                placeholder="请输入验证码"
                keyboardType="number-pad"
                maxLength={8}
                containerStyle={styles.inputBox}
              />
              <CodeButton onPress={() => sendCode(mobile)} />
            </View>
            <Submit>
              <SubmitButton busy={submitting} style={styles.submit} />
            </Submit>
          </Form>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * page is worn by two nested views, the screen and the keyboard-avoiding one inside it. Both need
 * flex: 1 for the scroll view to get the remaining height, so an edit here affects both. firstNew
 * adds the gap above the new number's rows whether or not the old number's part is shown.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: 24 },
  old: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8, fontSize: 13, color: colors.mutedText },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingLeft: 16,
    paddingRight: 4,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  firstNew: { marginTop: 12 },
  inputBox: { flex: 1 },
  submit: { marginTop: 32, marginHorizontal: 16 },
});
