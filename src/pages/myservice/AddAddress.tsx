import { useRef } from 'react';
import { addAddress, updateAddress } from '@api/address';
import type { Id } from '@api/types';
import type { FreshList } from './AddressBook';
import { AddressForm, isMobileNumber } from './AddressForm';

export interface AddAddressProps {
  /** Reloads the address book. */
  fresh?: FreshList;
}

/** The identity of the address the service stored, when its answer names one. */
function storedId(answer: unknown): Id | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const id = (answer as { id?: unknown }).id;
  return typeof id === 'number' || typeof id === 'string' ? id : undefined;
}

/** "/myservice/add_address": a new service address. */
export default function AddAddress({ fresh }: AddAddressProps) {
  // Once the service has stored the address, a second "保存" after a failed reload of the book
  // must not add it again (it would be in the book twice): it changes the stored address to the
  // fields as they are now, then reloads.
  const stored = useRef<{ id: Id | undefined } | null>(null);
  return (
    <AddressForm
      title="添加地址"
      placeholders={{ name: '请输入名字', mobile: '请输入电话号码' }}
      check={(fields) => (isMobileNumber(fields.mobile) ? undefined : '手机号码有误，请重填')}
      save={async (fields) => {
        if (!stored.current) {
          stored.current = { id: storedId(await addAddress(fields)) };
        } else if (stored.current.id !== undefined) {
          await updateAddress(fields, stored.current.id);
        }
        await fresh?.();
      }}
    />
  );
}
