import { EventSource } from '../events';
import type { UnionPayResult } from './types';

/** The platform's UnionPay event: the kit raises "UnionPay_Resp" with each payment's outcome. */
export const unionPayEvents = new EventSource<{ UnionPay_Resp: UnionPayResult }>();
