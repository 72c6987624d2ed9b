import { useRef } from 'react';
import { addAddress } from '../../api/address';
import type { FreshList } from './AddressBook';
import { AddressForm, isMobileNumber } from './AddressForm';

export interface AddAddressProps {
  /** Reloads the address book. */
  fresh?: FreshList;
}

/** "/myservice/add_address": a new service address. */
export default function AddAddress({ fresh }: AddAddressProps) {
  // Once the service has stored the address, a second "保存" after a failed reload of the book
  // only reloads it: adding it again would put the same address in the book twice.
  const stored = useRef(false);
  return (
    <AddressForm
      title="添加地址"
      placeholders={{ name: '请输入名字', mobile: '请输入电话号码' }}
      check={(fields) => (isMobileNumber(fields.mobile) ? undefined : '手机号码有误，请重填')}
      save={async (fields) => {
        if (!stored.current) {
          await addAddress(fields);
          stored.current = true;
        }
        await fresh?.();
      }}
    />
  );
}
