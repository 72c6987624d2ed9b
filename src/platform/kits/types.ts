/**
 * What the app needs of the phone's outside kits: social sign-in (WeChat, QQ, Weibo) and
 * payment (WeChat Pay, Alipay, UnionPay). A kit's answers are forwarded to the service as
 * they come; the app never looks inside them beyond what is named here.
 */

export interface SignInRequest {
  scope: string;
}

export interface WeiboSignInRequest extends SignInRequest {
  /** The OAuth redirect address registered with Weibo. */
  redirectURI: string;
}

/** The record a sign-in kit hands back once the customer agreed, e.g. `{ code, kit }`. */
export type KitAnswer = Record<string, unknown>;

/** The WeChat Pay request, built from the service's prepaid order. */
export interface WeChatPayRequest {
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  timeStamp: string | number;
  package: string;
  sign: string;
}

export interface WeChatKit {
  /** Whether the WeChat application is on the device. */
  isInstalled(): Promise<boolean>;
  signIn(request: SignInRequest): Promise<KitAnswer>;
  /** Completes once the customer has paid; fails on cancelling. */
  pay(request: WeChatPayRequest): Promise<unknown>;
}

export interface QQKit {
  signIn(request: SignInRequest): Promise<KitAnswer>;
}

export interface WeiboKit {
  signIn(request: WeiboSignInRequest): Promise<KitAnswer>;
}

export interface AlipayKit {
  /** Collects a payment; gives the kit's result text (`resultStatus={…};memo={…};result={…}`). */
  pay(orderInfo: unknown, showLoading: boolean): Promise<unknown>;
}

/** What UnionPay reports on "UnionPay_Resp": `code` "success" when the payment went through. */
export interface UnionPayResult {
  code: string;
  [member: string]: unknown;
}

export interface UnionPayKit {
  /** Answers "true" through the callback when the UnionPay payment application is installed. */
  isPaymentAppInstalled(answer: (installed: string) => void): void;
  /**
   * Starts a payment; the callback reports an error when it could not start. The outcome
   * arrives later as the platform event "UnionPay_Resp".
   */
  startPay(tn: string, mode: string, started: (error?: unknown) => void): void;
}

/** How a kit fails when the customer cancels in its screens. */
export class KitCancelled extends Error {
  constructor(kit: string) {
    super(`${kit}: cancelled by the customer`);
    this.name = 'KitCancelled';
  }
}
