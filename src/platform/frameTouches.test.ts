/*
 * Checks that a touch on the ready-drawn frame ends as a press on the matching live control.
 * `page` builds both copies and a `drawn` promise that the test settles by calling `draw`; the
 * live controls write their names into `pressed`, so the list shows what was handed over and in
 * what order.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { handFrameTouchesOver } from './frameTouches';

/** A frame and a live tab with the same controls; the live ones report their presses. */
function page() {
  const controls = `
    <button role="button" tabindex="0" aria-label="居家保洁"><div>居家保洁</div></button>
    <button role="button" tabindex="0" aria-label="消息"></button>
    <div role="tab" tabindex="0"><div>订单</div></div>
    <h1 role="heading">Quenlo</h1>`;
  // The frame's copies get `tabindex="-1"`: they still match `[tabindex]` and take focus. Role and
  // name stay equal, and the twin is found by those alone.
  document.body.innerHTML = `<div data-prerendered>${controls.replaceAll('tabindex="0"', 'tabindex="-1"')}</div><div id="root">${controls}</div>`;
  const frame = document.querySelector<HTMLElement>('[data-prerendered]')!;
  const root = document.getElementById('root')!;
  const pressed: string[] = [];
  root
    .querySelectorAll('[tabindex]')
    .forEach((control) =>
      control.addEventListener('click', () =>
        pressed.push(control.getAttribute('aria-label') ?? control.textContent!.trim()),
      ),
    );
  let draw = () => undefined as void;
  // The executor runs at once, so `draw` is already the real resolver when it is returned below.
  const drawn = new Promise<void>((resolve) => (draw = resolve));
  // Picks the innermost element with the text, so a click starts inside the control and the code
  // has to climb to it.
  const inFrame = (text: string) =>
    [...frame.querySelectorAll<HTMLElement>('*')].find(
      (el) => el.textContent === text && !el.children.length,
    )!;
  return { frame, root, pressed, drawn, draw, inFrame };
}

describe('touches on the ready-drawn home tab', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  test.each([
    ['a control', '居家保洁', ['居家保洁']],
    ['a tab, named by its text', '订单', ['订单']],
    ['no control', 'Quenlo', []],
  ])(
    'a touch on %s is handed to its twin once the live tab is drawn, not before',
    async (_case, text, expected) => {
      const { frame, root, pressed, drawn, draw, inFrame } = page();
      handFrameTouchesOver([frame], root, drawn);
      inFrame(text).click();
      await Promise.resolve();
      expect(pressed).toEqual([]);
      draw();
      // Frame removal and press happen in one callback, so once the frame is gone `pressed` is
      // final.
      await vi.waitFor(() => expect(document.querySelector('[data-prerendered]')).toBeNull());
      expect(pressed).toEqual(expected);
    },
  );

  test('the focus a touch left before the code ran counts, and a later touch replaces it', async () => {
    const { frame, root, pressed, drawn, draw } = page();
    // The focus is read when `handFrameTouchesOver` is called, so it has to be set before.
    frame.querySelector<HTMLElement>('[aria-label="消息"]')!.focus();
    handFrameTouchesOver([frame], root, drawn);
    draw();
    await vi.waitFor(() => expect(pressed).toEqual(['消息']));

    const again = page();
    again.frame.querySelector<HTMLElement>('[aria-label="消息"]')!.focus();
    handFrameTouchesOver([again.frame], again.root, again.drawn);
    again.inFrame('居家保洁').click();
    again.draw();
    await vi.waitFor(() => expect(again.pressed).toEqual(['居家保洁']));
  });

  test('stopped, it hands nothing over and leaves the frame', async () => {
    const { frame, root, pressed, drawn, draw, inFrame } = page();
    const stop = handFrameTouchesOver([frame], root, drawn);
    inFrame('居家保洁').click();
    stop();
    draw();
    await drawn;
    // The code's own callback on `drawn` was registered first, so it has had its turn by now.
    await Promise.resolve();
    expect(pressed).toEqual([]);
    expect(document.querySelector('[data-prerendered]')).not.toBeNull();
  });
});
