import { shownForAWhile } from '../shownForAWhile';

/** A received notification as the in-app banner shows it. */
interface BannerNotice {
  title: string;
  content: string;
  /** Runs when the customer taps the banner. */
  onOpen: () => void;
}

/** How long a banner stays when nobody taps it. */
const bannerDuration = 4000;

const banner = shownForAWhile<BannerNotice>(bannerDuration);

/** Shows the notice at once, in place of any banner still on screen. */
export function showBanner(notice: BannerNotice): void {
  banner.show(notice);
}

export function hideBanner(): void {
  banner.hide();
}

/** The customer tapped the banner: it goes away, then the notification counts as opened. */
export function tapBanner(): void {
  const notice = banner.current();
  if (!notice) return;
  hideBanner();
  notice.onOpen();
}

export const currentBanner = banner.current;

export const watchBanner = banner.watch;
