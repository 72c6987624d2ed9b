import { useRef, useState } from 'react';
import { feedBack } from '../../api/content';
import { Alert } from '../../platform/alert';
import { useScreenGuard } from '../../platform/lifecycle';
import { useNavigator } from '../../platform/navigator';
import { AdviceForm } from './AdviceForm';
import { messageOf } from './failureText';

/** "/myservice/advice": sends the customer's opinion to the service. */
export default function Advice() {
  const navigator = useNavigator();
  const guard = useScreenGuard();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // One opinion per tap: a tap while the first is being sent would send it twice.
  const inFlight = useRef(false);

  const submit = () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setSending(true);
    guard(feedBack(text))
      .then(
        () => Alert.alert('提交成功', undefined, [{ text: 'OK', onPress: () => navigator.pop() }]),
        (error: unknown) => Alert.alert(messageOf(error)),
      )
      .finally(() => {
        inFlight.current = false;
        setSending(false);
      });
  };

  return <AdviceForm text={text} onChangeText={setText} onSubmit={submit} sending={sending} />;
}
