import { failingWith, orNothing } from './failure';
import { get, post } from './http';
import { withQuery } from './query';
import type { Id, MessageRecord, ServiceCategory, ServiceRecord } from './types';

const MESSAGE_PAGE_SIZE = 20;

/** The service groups of the catalogue, in the service's order. */
export function getService(): Promise<ServiceCategory[]> {
  return failingWith(() => get<ServiceCategory[]>('/service/list'), '数据失败');
}

/** One service in full, with its bookable items. */
export function getServiceInfo(id: Id): Promise<ServiceRecord> {
  return failingWith(() => get<ServiceRecord>(`/service/${id}`), '数据失败');
}

/** One page of the customer's messages of a type; nothing, silently, when they cannot be read. */
export function getMessage(type: string, page = 0): Promise<MessageRecord[] | undefined> {
  const path = withQuery('/message/list', [
    ['type', type],
    ['page', page],
    ['pageSize', MESSAGE_PAGE_SIZE],
  ]);
  return orNothing(() => get<MessageRecord[]>(path));
}

export async function feedBack(content: string): Promise<void> {
  await failingWith(() => post('/feedback', { content }), '提交失败');
}

export default { getService, getServiceInfo, getMessage, feedBack };
