import { useEffect, useRef } from 'react';
import type { Subscription } from '@platform/events';
import {
  pushModule,
  type ForwardedPushFunction,
  forwardedPushFunctions,
  pushEvents,
  type PushModule,
  type PushPermissionOptions,
} from '@platform/push';
import type { Id } from './types';

export const JpushEventReceiveMessage = pushEvents.received;
export const JpushEventOpenMessage = pushEvents.opened;
export const JpushEventReceiveCustomMessage = pushEvents.customMessageReceived;

export type JpushEventName =
  typeof JpushEventReceiveMessage | typeof JpushEventOpenMessage | typeof JpushEventReceiveCustomMessage;

/** A notification as the app sees it: the payload the push module delivered. */
export interface NotificationRecord {
  _data: unknown;
}

/** The texts a notification shows: its title and its text, each empty when it has none. */
export function notificationTexts(notification?: NotificationRecord): { title: string; content: string } {
  const data = notification?._data;
  const record = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  // A payload that came as plain text is the notification's text itself.
  if (typeof data === 'string') return { title: '', content: data };
  return { title: text(record.title), content: text(record.content) };
}

export type NotificationHandler = (notification?: NotificationRecord) => void;

/** What a notification tells of an order: which one, and the status it has now. */
export interface OrderNews {
  orderId: number;
  /** The order's new status code; empty when the notification names none. */
  status: string;
}

/** The order a notification is about, or null for one that names no order. */
export function orderNewsOf(notification?: NotificationRecord): OrderNews | null {
  const data = notification?._data;
  if (typeof data !== 'object' || data === null) return null;
  const extras = (data as Record<string, unknown>).extras;
  if (typeof extras !== 'object' || extras === null) return null;
  const { orderId, status } = extras as Record<string, unknown>;
  const id = typeof orderId === 'string' && /^\d+$/.test(orderId) ? Number(orderId) : orderId;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) return null;
  return { orderId: id, status: typeof status === 'string' ? status : '' };
}

const eventNames: readonly string[] = [
  JpushEventReceiveMessage,
  JpushEventOpenMessage,
  JpushEventReceiveCustomMessage,
];

const unsupportedEventMessage =
  'JPushNotification only supports `JpushEventReceiveMessage` ,`JpushEventOpenMessage`, `JpushEventReceiveCustomMessage`, events';

function hasPayload(payload: unknown): boolean {
  return payload !== undefined && payload !== null;
}

function toRecord(payload: unknown): NotificationRecord {
  if (payload === '' || !hasPayload(payload)) return { _data: {} };
  if (typeof payload !== 'string') return { _data: payload };
  try {
    return { _data: JSON.parse(payload) };
  } catch {
    // Text that is not JSON is kept as it came rather than lost.
    return { _data: payload };
  }
}

let started = false;
let startNotification: unknown;
const live = new Map<Subscription, Subscription>();

/** The push module; the first use also takes the notification that started the app. */
function device(): PushModule {
  const module = pushModule.current();
  if (!started) {
    started = true;
    startNotification = module.getInitialNotification();
  }
  return module;
}

function takeStartNotification(): NotificationRecord | undefined {
  device();
  if (!hasPayload(startNotification)) return undefined;
  const record = toRecord(startNotification);
  startNotification = undefined;
  return record;
}

function isEventName(eventName: string): eventName is JpushEventName {
  return eventNames.includes(eventName);
}

function addEventListener(eventName: string, handler: NotificationHandler): Subscription {
  if (!isEventName(eventName)) throw new Error(unsupportedEventMessage);
  const module = device();
  if (eventName === JpushEventOpenMessage) {
    const opening = takeStartNotification();
    if (opening) handler(opening);
  }
  const inner = module.addListener(eventName, (payload) =>
    handler(hasPayload(payload) ? toRecord(payload) : undefined),
  );
  const subscription: Subscription = { remove: () => removeEventListener(subscription) };
  live.set(subscription, inner);
  return subscription;
}

function removeEventListener(subscription: Subscription): void {
  const inner = live.get(subscription);
  if (!inner) return;
  live.delete(subscription);
  inner.remove();
}

function popInitialNotification(): NotificationRecord | undefined {
  return takeStartNotification();
}

function setAlias(alias?: string | null): void {
  device().setAlias(alias || '');
}

function setTags(tags: string[], alias?: string | null): void {
  device().setTags(tags, alias || '');
}

function getRegistrationID(): Promise<string> {
  return device().getRegistrationID();
}

function requestPermissions(options?: PushPermissionOptions): void {
  const module = device();
  module.requestPermissions?.(options);
}

function setLocation(position: { latitude: number; longitude: number }): void {
  const module = device();
  module.setLocation?.(position.latitude, position.longitude);
}

type Forwarded = Record<ForwardedPushFunction, (...args: unknown[]) => unknown>;

// Calls the app only passes through: the module's function of the same name when it has one.
const forwarded = Object.fromEntries(
  forwardedPushFunctions.map((name) => [
    name,
    (...args: unknown[]) => {
      const module = device();
      return module[name]?.(...args);
    },
  ]),
) as Forwarded;

/**
 * Listens to the news of orders the device receives: every order's, or only those of the order
 * `orderId` names.
 */
export function onOrderNews(orderId: Id | undefined, handler: (news: OrderNews) => void): Subscription {
  return addEventListener(JpushEventReceiveMessage, (notification) => {
    const news = orderNewsOf(notification);
    if (news && (orderId === undefined || String(orderId) === String(news.orderId))) handler(news);
  });
}

/**
 * A screen follows the news of orders while it is mounted: every order's, or those of one
 * order. The handler is read when news comes, so it may change from render to render.
 */
export function useOrderNews(orderId: Id | undefined, handler: (news: OrderNews) => void): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const subscription = onOrderNews(orderId, (news) => latest.current(news));
    return () => subscription.remove();
  }, [orderId]);
}

/** The app's only way to the device's push module. */
const JPush = {
  ...forwarded,
  addEventListener,
  removeEventListener,
  popInitialNotification,
  setAlias,
  setTags,
  getRegistrationID,
  requestPermissions,
  setLocation,
};

export default JPush;
