/** A received notification as the in-app banner shows it. */
export interface BannerNotice {
  title: string;
  content: string;
  /** Runs when the customer taps the banner. */
  onOpen: () => void;
}

/** How long a banner stays when nobody taps it. */
export const bannerDuration = 4000;

let current: BannerNotice | null = null;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const watchers = new Set<() => void>();

function display(notice: BannerNotice | null): void {
  clearTimeout(hideTimer);
  hideTimer = notice ? setTimeout(hideBanner, bannerDuration) : undefined;
  current = notice;
  for (const watcher of [...watchers]) watcher();
}

/** Shows the notice at once, in place of any banner still on screen. */
export function showBanner(notice: BannerNotice): void {
  display(notice);
}

export function hideBanner(): void {
  display(null);
}

/** The customer tapped the banner: it goes away, then the notification counts as opened. */
export function tapBanner(): void {
  const notice = current;
  if (!notice) return;
  hideBanner();
  notice.onOpen();
}

export function currentBanner(): BannerNotice | null {
  return current;
}

export function watchBanner(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}
