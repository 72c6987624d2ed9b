import type { Subscription } from '../events';

/** The push stream's event names, as the device's push module raises them. */
export const pushEvents = {
  received: 'kJPFNetworkDidReceiveMessageNotification',
  opened: 'kJPFNetworkDidOpenMessageNotification',
  customMessageReceived: 'kJPFNetworkDidReceiveCustomMessageNotification',
} as const;

export type PushEventName = (typeof pushEvents)[keyof typeof pushEvents];

/** Functions a push module may offer that the app only passes calls through to. */
export const forwardedPushFunctions = [
  'resetBadge',
  'abandonPermissions',
  'cancelAllLocalNotifications',
  'setLocalNotification',
  'beginLogPageView',
  'setLogOFF',
  'crashLogON',
  'startLogPageView',
  'stopLogPageView',
  'clearNotificationById',
  'clearAllNotifications',
  'clearLocalNotifications',
  'stopPush',
  'resumePush',
  'setLatestNotificationNumber',
  'setPushTime',
  'setSilenceTime',
] as const;

export type ForwardedPushFunction = (typeof forwardedPushFunctions)[number];

export interface PushPermissionOptions {
  alert?: boolean;
  badge?: boolean;
  sound?: boolean;
}

/** The device's push module. Payloads are whatever the push service delivered: a record or JSON text. */
export type PushModule = {
  /** The payload of the notification whose opening started the app; undefined when started otherwise. */
  getInitialNotification(): unknown;
  addListener(eventName: PushEventName, handler: (payload: unknown) => void): Subscription;
  setAlias(alias: string): void;
  setTags(tags: string[], alias: string): void;
  getRegistrationID(): Promise<string>;
  requestPermissions?(options?: PushPermissionOptions): void;
  setLocation?(latitude: number, longitude: number): void;
} & Partial<Record<ForwardedPushFunction, (...args: unknown[]) => unknown>>;
