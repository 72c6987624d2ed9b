import { useState } from 'react';
import { AccountField, EyeToggle } from '@components/account/AccountField';
import { CodeButton, requestCode } from '@components/account/CodeButton';

/**
 * The number, a password and the code texted to that number, as registration and password
 * recovery ask for them; the code goes to the number as typed at the moment of the tap.
 */
export function CodeAccountFields({ passwordPlaceholder }: { passwordPlaceholder: string }) {
  const [show, setShow] = useState(true);
  const [mobile, setMobile] = useState('');
  return (
    <>
      <AccountField name="mobile" placeholder="手机号码" keyboardType="phone-pad" onChangeText={setMobile} />
      <AccountField
        name="pwd"
        placeholder={passwordPlaceholder}
        secureTextEntry={show}
        right={<EyeToggle hidden={show} onToggle={() => setShow((hidden) => !hidden)} />}
      />
      <AccountField
        name="verifiCode"
        placeholder="请输入验证码"
        keyboardType="number-pad"
        wideRight
        right={<CodeButton onPress={() => requestCode(mobile)} />}
      />
    </>
  );
}
