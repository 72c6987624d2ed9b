import { type ComponentType, type ReactElement, useEffect, useState, useSyncExternalStore } from 'react';
import { debugLog } from '../../app/log';
import { currentSheet, subscribeSheets } from './sheets';

let loadedPanel: ComponentType | undefined;
let loadingPanel: Promise<ComponentType> | undefined;

function loadPanel(): Promise<ComponentType> {
  loadingPanel ??= import('./KitSheetPanel').then(
    ({ KitSheetPanel }) => (loadedPanel = KitSheetPanel),
    (error: unknown) => {
      // A failed download is tried again by the next sheet.
      loadingPanel = undefined;
      throw error;
    },
  );
  return loadingPanel;
}

/**
 * Mounted once at the root, above the screens. Most visits use no kit, so the sheet's drawing
 * is fetched only when the first sheet is asked for; sheets wait in their queue meanwhile and
 * the first is drawn as soon as the code is in.
 */
export function KitSheetHost(): ReactElement | null {
  const sheet = useSyncExternalStore(subscribeSheets, currentSheet, currentSheet);
  const [Panel, setPanel] = useState(() => loadedPanel);
  const wanted = sheet !== undefined;

  useEffect(() => {
    if (!wanted || Panel) return;
    let mounted = true;
    loadPanel().then(
      (loaded) => {
        if (mounted) setPanel(() => loaded);
      },
      (error: unknown) => debugLog('loading the kit sheet failed', error),
    );
    return () => {
      mounted = false;
    };
  }, [wanted, Panel]);

  if (!wanted || !Panel) return null;
  return <Panel />;
}
