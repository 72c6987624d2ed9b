import { failingWith, orNothing } from './failure';
import { get, post } from './http';
import { withQuery } from './query';
import type { Id, MessageRecord, ServiceCategory, ServiceRecord } from './types';

const MESSAGE_PAGE_SIZE = 20;

// The catalogue as last read: the home tab reads it at start, so the screens that show it can
// draw it at once and refresh it in place.
let keptCatalogue: ServiceCategory[] | undefined;

/** The service groups of the catalogue, in the service's order. */
export async function getService(): Promise<ServiceCategory[]> {
  const catalogue = await failingWith(() => get<ServiceCategory[]>('/service/list'), '数据失败');
  keptCatalogue = catalogue;
  return catalogue;
}

/** The catalogue of the last successful read, or nothing before one. */
export function keptService(): ServiceCategory[] | undefined {
  return keptCatalogue;
}

/** Forgets the kept catalogue (for a fresh start in tests). */
export function forgetKeptService(): void {
  keptCatalogue = undefined;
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
