/**
 * Touches on the home tab the page carries ready-drawn (the frame), which shows before the app's
 * code has run. A touch there is not lost: before the code runs, the touched control keeps the
 * focus; after, a listener notes it. Once the live tab is drawn beneath, the frame goes and the
 * last control touched is pressed in the live tab: the same control, found by its role and name.
 */

/** What names a control in the frame and in the live tab alike. */
function controlKey(control: Element): string {
  const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
  return `${control.getAttribute('role') ?? ''}\n${name.trim()}`;
}

/** The control a touch on `target` lands on, if any: the nearest focusable element. */
function controlOf(target: EventTarget | null, frame: Element): Element | undefined {
  if (!(target instanceof Element)) return undefined;
  const control = target.closest('[tabindex]');
  return control && frame.contains(control) ? control : undefined;
}

/**
 * Keeps the touches on `frames` until `drawn` settles, then removes the frames and presses the
 * last touched control's twin inside `root` (nothing when it has none). Gives a way to stop
 * listening without handing anything over.
 */
export function handFrameTouchesOver(
  frames: readonly HTMLElement[],
  root: HTMLElement,
  drawn: Promise<void>,
): () => void {
  let touched: string | undefined;
  let stopped = false;
  const active = document.activeElement;
  for (const frame of frames) {
    const early = controlOf(active, frame);
    if (early) touched = controlKey(early);
  }
  const note = (event: Event) => {
    const control = frames.map((frame) => controlOf(event.target, frame)).find(Boolean);
    touched = control ? controlKey(control) : undefined;
  };
  frames.forEach((frame) => frame.addEventListener('click', note, true));
  const stop = () => {
    stopped = true;
    frames.forEach((frame) => frame.removeEventListener('click', note, true));
  };
  void drawn.then(() => {
    if (stopped) return;
    stop();
    frames.forEach((frame) => frame.remove());
    if (touched === undefined) return;
    const twin = [...root.querySelectorAll<HTMLElement>('[tabindex]')].find(
      (control) => controlKey(control) === touched,
    );
    twin?.click();
  });
  return stop;
}
