import { type ComponentType, type ReactElement, useEffect, useState, useSyncExternalStore } from 'react';
import { debugLog } from '../../app/log';
import { currentBanner, watchBanner } from './banner';

let loadedView: ComponentType | undefined;
let loadingView: Promise<ComponentType> | undefined;

function loadView(): Promise<ComponentType> {
  loadingView ??= import('./PushBannerView').then(
    ({ PushBannerView }) => (loadedView = PushBannerView),
    (error: unknown) => {
      // A failed download is tried again by the next notification.
      loadingView = undefined;
      throw error;
    },
  );
  return loadingView;
}

/**
 * The banner of a notification received while the app is open; mounted once at the root. Its
 * drawing is fetched only when the first notification arrives, which stays current meanwhile
 * and is drawn as soon as the code is in.
 */
export function PushBanner(): ReactElement | null {
  const notice = useSyncExternalStore(watchBanner, currentBanner, currentBanner);
  const [View, setView] = useState(() => loadedView);
  const wanted = notice !== null;

  useEffect(() => {
    if (!wanted || View) return;
    let mounted = true;
    loadView().then(
      (loaded) => {
        if (mounted) setView(() => loaded);
      },
      (error: unknown) => debugLog('loading the notification banner failed', error),
    );
    return () => {
      mounted = false;
    };
  }, [wanted, View]);

  if (!wanted || !View) return null;
  return <View />;
}
