import type { ComponentType } from 'react';
import {
  hideCoveredScene,
  SceneConfigs,
  type NavigatorHandle,
  type PassProps,
  type ComponentEntry,
} from '@platform/navigator';

/** The mark a stack carries once covered scenes beneath modal entries stay in view. */
export const MODAL_HOOK_MARK = 'modalEntriesKeepSceneBeneath';

/**
 * Lets a modal entry lie over the screen beneath it: that screen stays in place and drawn but
 * takes no touches, while a screen covered by an ordinary entry is hidden as usual. Applied
 * once per stack; the change stays for the rest of the run.
 */
export function hookNavigator(navigator: NavigatorHandle): void {
  if (navigator.hasMark(MODAL_HOOK_MARK)) return;
  navigator.addMark(MODAL_HOOK_MARK);
  navigator.setCoveredSceneStep((routes, index) => {
    if (routes[index + 1]?.isModal) return { style: {}, pointerEvents: 'none' };
    return hideCoveredScene(routes, index);
  });
}

/** The rejection of a dialog's pending result when the customer cancels it. */
export class DialogCancelled extends Error {
  constructor() {
    super('dialog cancelled');
    this.name = 'DialogCancelled';
  }
}

/** A dialog's entry: drawn over the screen beneath, rising from the bottom. */
// Each dialog takes its own props besides onConfirm and onCancel.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function modalEntry(component: ComponentType<any>, passProps: PassProps): ComponentEntry {
  return { component, passProps, sceneConfig: SceneConfigs.FloatFromBottom, isModal: true };
}

/**
 * Opens a dialog as a modal entry: pushes it with `onConfirm` fulfilling and `onCancel`
 * rejecting the pending result, attaches the two optional handlers, and drops a rejection no
 * handler takes. Gives back the pending result.
 */
export function openModal<T>(
  navigator: NavigatorHandle,
  // Each dialog takes its own props besides onConfirm and onCancel.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>,
  passProps: PassProps,
  onFulfilled?: (value: T) => void,
  onRejected?: (reason: unknown) => void,
): Promise<T> {
  hookNavigator(navigator);
  let fulfil: (value: T) => void = () => undefined;
  let reject: (reason: unknown) => void = () => undefined;
  const pending = new Promise<T>((resolve, fail) => {
    fulfil = resolve;
    reject = fail;
  });
  navigator.push(
    modalEntry(component, {
      ...passProps,
      onConfirm: (value: T) => fulfil(value),
      onCancel: () => reject(new DialogCancelled()),
    }),
  );
  pending.then(onFulfilled, onRejected).catch(() => undefined);
  // A cancelled dialog whose opener awaits nothing must not surface as an unhandled rejection.
  pending.catch(() => undefined);
  return pending;
}
