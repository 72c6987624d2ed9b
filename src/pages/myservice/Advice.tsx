import { useRef, useState } from 'react';
import { feedBack } from '@api/content';
import { failureText } from '@api/failure';
import { Alert } from '@platform/alert';
import { useScreenGuard } from '@platform/lifecycle';
import { useNavigator } from '@platform/navigator';
import { AdviceForm } from './AdviceForm';

/** "/myservice/advice": sends the customer's opinion to the service. */
export default function Advice() {
  const navigator = useNavigator();
  const guard = useScreenGuard();
  const [text, setText] = useState('');
  // Sends under way: "提交" shows it, but a second touch still sends again.
  const [sending, setSending] = useState(0);
  // Several sends may each answer "提交成功"; only the first "OK" closes the screen.
  const closing = useRef(false);

  const close = () => {
    if (closing.current) return;
    closing.current = true;
    navigator.pop();
  };

  const submit = () => {
    setSending((count) => count + 1);
    guard(feedBack(text))
      .then(
        () => Alert.alert('提交成功', undefined, [{ text: 'OK', onPress: close }]),
        (error: unknown) => Alert.alert(failureText(error, '请求失败', { verbatim: true })),
      )
      .finally(() => setSending((count) => count - 1));
  };

  return <AdviceForm text={text} onChangeText={setText} onSubmit={submit} sending={sending > 0} repeatable />;
}
