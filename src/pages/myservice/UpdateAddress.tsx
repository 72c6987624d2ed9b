import { updateAddress } from '@api/address';
import type { AddressRecord } from '@api/types';
import type { FreshList } from './AddressBook';
import { AddressForm } from './AddressForm';

export interface UpdateAddressProps {
  addressData: AddressRecord;
  /** Reloads the address book. */
  fresh?: FreshList;
}

/** "/myservice/update_address": changes one address; an address without a place cannot be changed. */
export default function UpdateAddress({ addressData, fresh }: UpdateAddressProps) {
  return (
    <AddressForm
      title="修改地址"
      requirePlace
      initial={addressData}
      initialAddress={addressData.address}
      initialPoint={addressData.point}
      placeholders={{}}
      save={async (fields) => {
        await updateAddress(fields, addressData.id);
        await fresh?.();
      }}
    />
  );
}
