import { EventSource } from '@platform/events';
import { failingWith, refusedOr } from './failure';
import { del, get, post, put } from './http';
import type { AddressFields, AddressRecord, Id } from './types';

/**
 * "onDefaultAddressChanged" tells the address book's rows that another address became the
 * default; "defaultResult" carries each default address read from the service.
 */
export const addressEvents = new EventSource<{
  onDefaultAddressChanged: AddressRecord;
  defaultResult: AddressRecord | null | undefined;
}>();

export function addAddress(fields: AddressFields): Promise<unknown> {
  return refusedOr(() => post('/address/create', fields), '添加地址失败');
}

export function getAddressList(): Promise<AddressRecord[]> {
  return failingWith(() => get<AddressRecord[]>('/address/list'), '获取列表失败');
}

/** The default address; nothing when the customer has none. */
export async function getDefaultAddress(): Promise<AddressRecord | null | undefined> {
  const address = await failingWith(
    () => get<AddressRecord | null | undefined>('/address/default'),
    '获取默认地址失败',
  );
  addressEvents.emit('defaultResult', address);
  return address;
}

/** Records on the service which address is the default. */
export function setAddress(addressId: Id): Promise<unknown> {
  return failingWith(() => put('/address/default', { value: addressId }), '设置地址失败');
}

export function updateAddress(fields: AddressFields, addressId: Id): Promise<unknown> {
  return refusedOr(() => put(`/address/${addressId}`, fields), '修改地址失败');
}

export function deleteAddress(addressId: Id): Promise<unknown> {
  return failingWith(() => del(`/address/${addressId}`), '删除地址失败');
}

/** Tells the address book at once that `address` is the default; asks the service nothing. */
export function setDefaultAddress(address: AddressRecord): void {
  addressEvents.emit('onDefaultAddressChanged', address);
}

export default {
  addAddress,
  getAddressList,
  getDefaultAddress,
  setAddress,
  updateAddress,
  deleteAddress,
  setDefaultAddress,
  addressEvents,
};
