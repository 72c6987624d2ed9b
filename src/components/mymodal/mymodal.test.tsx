/*
 * Drives the tip dialog, the modal frame and the form widgets as a customer would, through
 * rendered screens and fake timers. `OrderForm` opens the dialog and writes what comes back into
 * module-level logs, which the tests compare after letting the slide run out. The logs are shared
 * by the whole file, so they are emptied before each test. The form widget tests render a `Form`
 * alone, with no navigator, and look at the values it submits.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { clearAlerts, pendingAlerts } from '@platform/alert';
import { SceneConfigs, useNavigator } from '@platform/navigator';
import { Blank, mountScreen } from '@test/screen';
import { settle } from '@test/settle';
import { Form, FormInput, Submit } from './Form';
import { InputModel } from './InputModel';
import { DialogCancelled } from './modalEntry';

const handed: string[] = [];
/**
 * How each pending result ended, in order: "fulfilled " plus the text, "cancelled" for a
 * `DialogCancelled`, or "rejected" for another reason.
 */
const settled: string[] = [];
/**
 * The stack's depth at the moment the text is handed over: 1 means the dialog's entry had already
 * left, 2 that it was still on top of the form.
 */
const stackAtHandBack: number[] = [];
let touchesBeneath = 0;

/** Stands for an order form: shows the tip, opens the dialog, counts its own touches. */
function OrderForm() {
  const navigator = useNavigator();
  const [tip, setTip] = useState('none');
  return (
    <>
      <Text>{`tip:${tip}`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="touch beneath"
        onPress={() => touchesBeneath++}
      >
        <Text>beneath</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="add tip"
        onPress={() =>
          void InputModel(
            navigator,
            (text) => {
              stackAtHandBack.push(navigator.getCurrentRoutes().length);
              handed.push(text);
              setTip(text);
            },
            (value) => settled.push(`fulfilled ${value}`),
            (reason) => settled.push(reason instanceof DialogCancelled ? 'cancelled' : 'rejected'),
          )
        }
      >
        <Text>add tip</Text>
      </Pressable>
    </>
  );
}

function Plain() {
  return <Text>plain screen</Text>;
}

// Long enough for a dialog to slide in or out.
const slide = { ms: SceneConfigs.FloatFromBottom.duration };

/**
 * Puts `OrderForm` at the bottom of a fresh stack. `openTip` returns only after the slide in, so
 * that a test never presses a button of a dialog still on its way.
 */
function mount() {
  const { navigator: nav } = mountScreen(OrderForm, {}, { locations: Blank });
  const openTip = async () => {
    fireEvent.click(screen.getByRole('button', { name: 'add tip' }));
    await settle(slide);
  };
  return { nav, openTip };
}

/** Whether anything on the way up from the element keeps it from being seen, or its scene from being touched. */
function look(element: HTMLElement) {
  let drawn = true;
  let touchable = true;
  // Opacity and display on an ancestor do not show in the element's own computed style, so each
  // node up to the root is asked. A scene counts as untouchable only where one node has both
  // `aria-hidden` and no pointer events.
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (style.visibility === 'hidden' || style.opacity === '0' || style.display === 'none') drawn = false;
    if (node.getAttribute('aria-hidden') === 'true' && style.pointerEvents === 'none') touchable = false;
  }
  return { drawn, touchable };
}

/**
 * A function rather than a value: the dialog mounts anew at each opening, so the input has to be
 * looked up again each time.
 */
const amountInput = () => screen.getByPlaceholderText('请输入红包金额') as HTMLInputElement;

beforeEach(() => {
  // Has to come before a test mounts its screen, so that timers started by the slide are fake ones
  // that `settle` can run out.
  vi.useFakeTimers();
  handed.length = 0;
  settled.length = 0;
  stackAtHandBack.length = 0;
  touchesBeneath = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the tip dialog', () => {
  test('"确定" without typing closes the dialog, then hands back empty text', async () => {
    const { nav, openTip } = mount();
    await openTip();
    expect(amountInput().value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle(slide);
    expect(handed).toEqual(['']);
    // Depth 1 shows the order of steps: the dialog is popped first and the handler runs
    // afterwards, with the form on top again.
    expect(stackAtHandBack).toEqual([1]);
    expect(nav.getCurrentRoutes()).toHaveLength(1);
    // The trailing blank belongs to the template: "fulfilled " followed by empty text.
    expect(settled).toEqual(['fulfilled ']);
    // The tip began as "none", so a bare "tip:" proves that the handler ran with empty text and
    // was not skipped.
    expect(screen.getByText('tip:')).toBeTruthy();
  });

  test('a typed tip is handed back as typed, and the dialog opens empty the next time', async () => {
    const { openTip } = mount();
    await openTip();
    fireEvent.change(amountInput(), { target: { value: '12.5' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle(slide);
    expect(handed).toEqual(['12.5']);
    await openTip();
    expect(amountInput().value).toBe('');
  });

  test.each<[string, string[], string]>([
    ['a plain amount', ['1', '12', '12.', '12.5'], '12.5'],
    ['a third decimal', ['1', '1.', '1.2', '1.23', '1.234'], '1.23'],
    ['a second point', ['1', '1.', '1.2', '1.2.'], '1.2'],
    ['a letter', ['1', '1a'], '1'],
    ['a minus sign', ['-'], ''],
    ['a pasted amount with a blank', ['8 8'], ''],
    ['clearing by deleting', ['5', ''], ''],
    ["a Chinese keyboard's point and digits", ['１', '１２', '12。', '12.５'], '12.5'],
  ])('keystrokes breaking the money rule are not taken: %s', async (_label, keystrokes, shown) => {
    const { openTip } = mount();
    await openTip();
    // Each entry is the whole text the field would hold after a key, not the key alone. A refused
    // one leaves the previous text: "1.234" is dropped and "1.23" stays, while "8 8" is refused
    // from an empty field and leaves it empty.
    for (const text of keystrokes) fireEvent.change(amountInput(), { target: { value: text } });
    expect(amountInput().value).toBe(shown);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle(slide);
    expect(handed).toEqual([shown]);
  });

  test.each([
    ['1000.01', [{ title: '红包金额不能超过1000元' }], []],
    ['5000', [{ title: '红包金额不能超过1000元' }], []],
    ['1000', [], ['1000']],
    ['1000.00', [], ['1000.00']],
  ])('a tip of %s above the cap of 1000 元 is refused with a message', async (typed, alerts, back) => {
    // `beforeEach` does not empty the alerts, so one raised by an earlier row would otherwise be
    // counted in this one.
    clearAlerts();
    const { nav, openTip } = mount();
    await openTip();
    fireEvent.change(amountInput(), { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle(slide);
    expect(pendingAlerts()).toEqual(alerts);
    expect(handed).toEqual(back);
    // A refused amount leaves the dialog open, which makes two entries; an accepted one closes it
    // and leaves the form alone. The cap itself is allowed, so "1000" and "1000.00" both go back,
    // each exactly as typed.
    expect(nav.getCurrentRoutes()).toHaveLength(back.length ? 1 : 2);
  });

  test('a lone point is no tip', async () => {
    const { openTip } = mount();
    await openTip();
    fireEvent.change(amountInput(), { target: { value: '.' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle(slide);
    expect(handed).toEqual(['']);
  });

  test('the clear button empties the amount', async () => {
    const { openTip } = mount();
    await openTip();
    fireEvent.change(amountInput(), { target: { value: '30' } });
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(amountInput().value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle(slide);
    expect(handed).toEqual(['']);
  });

  test('tapping the backdrop closes the dialog without handing anything back', async () => {
    const { nav, openTip } = mount();
    await openTip();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle(slide);
    await openTip();
    fireEvent.change(amountInput(), { target: { value: '9' } });
    fireEvent.click(screen.getByTestId('modal-backdrop'));
    await settle(slide);
    // Still the single empty text from the first, confirmed round: the "9" typed in the second
    // round was never handed over.
    expect(handed).toEqual(['']);
    expect(nav.getCurrentRoutes()).toHaveLength(1);
    expect(settled).toEqual(['fulfilled ', 'cancelled']);
    expect(screen.getByText('tip:')).toBeTruthy();
  });

  test('the back button closes it without handing anything back', async () => {
    const { nav, openTip } = mount();
    await openTip();
    fireEvent.change(amountInput(), { target: { value: '9' } });
    // Pops the stack directly, without touching a control of the dialog. The pending result must
    // still be rejected, or an opener awaiting it would wait forever.
    act(() => nav.pop());
    await settle(slide);
    expect(handed).toEqual([]);
    expect(screen.queryByPlaceholderText('请输入红包金额')).toBeNull();
    expect(settled).toEqual(['cancelled']);
  });

  test('a cancellation no handler takes is dropped silently', async () => {
    // Vitest fails the run on an unhandled rejection, so opening without handlers and cancelling
    // is the check; an opener that awaits the result still learns of the cancellation.
    const { nav } = mount();
    let pending: Promise<string> | undefined;
    act(() => {
      void InputModel(nav, () => undefined);
    });
    await settle(slide);
    fireEvent.click(screen.getByTestId('modal-backdrop'));
    await settle(slide);
    act(() => {
      // Kept this time, unlike the first opening, so that the rejection can be looked at once the
      // dialog has gone.
      pending = InputModel(nav, () => undefined);
    });
    await settle(slide);
    fireEvent.click(screen.getByTestId('modal-backdrop'));
    await settle(slide);
    // The result was rejected during the `settle` above, before this line listens to it. Dropping
    // the unhandled rejection must therefore not turn the promise into a fulfilled one.
    await expect(pending).rejects.toBeInstanceOf(DialogCancelled);
    expect(nav.getCurrentRoutes()).toHaveLength(1);
  });
});

describe('the modal frame', () => {
  test('keeps the screen beneath drawn but untouchable while its entry is on top', async () => {
    const { openTip } = mount();
    await openTip();
    expect(look(screen.getByText('beneath'))).toEqual({ drawn: true, touchable: false });
    // The dialog's own button serves as the counter-check: only the covered scene loses its
    // touches.
    expect(look(screen.getByRole('button', { name: '确定' })).touchable).toBe(true);

    fireEvent.click(screen.getByTestId('modal-backdrop'));
    await settle(slide);
    expect(look(screen.getByText('beneath'))).toEqual({ drawn: true, touchable: true });
  });

  test('leaves a screen covered by an ordinary entry hidden as usual', async () => {
    const { nav, openTip } = mount();
    // Opening and closing a dialog first makes sure the stack already carries the changed
    // covered-scene step, which must still hide a scene under an entry without `isModal`.
    await openTip();
    fireEvent.click(screen.getByTestId('modal-backdrop'));
    await settle(slide);
    act(() => nav.push({ component: Plain }));
    await settle(slide);
    expect(look(screen.getByText('beneath')).drawn).toBe(false);
    expect(look(screen.getByText('plain screen')).drawn).toBe(true);
  });
});

describe('form widgets', () => {
  test('"Submit" hands the form every input by name: typed text, default values and cleared ones', () => {
    const submitted: Record<string, string>[] = [];
    render(
      <Form onSubmit={(values) => submitted.push(values)}>
        <FormInput name="mobile" placeholder="手机号" clearButtonMode="while-editing" />
        <FormInput name="code" placeholder="验证码" defaultValue="1234" />
        <FormInput name="note" placeholder="备注" clearButtonMode="while-editing" />
        <Submit>
          <Pressable accessibilityRole="button" accessibilityLabel="提交">
            <Text>提交</Text>
          </Pressable>
        </Submit>
      </Form>,
    );
    fireEvent.change(screen.getByPlaceholderText('手机号'), { target: { value: '13800138000' } });
    fireEvent.change(screen.getByPlaceholderText('备注'), { target: { value: 'x' } });
    // "code" has no clear button, so the two found belong to "mobile" and "note", and index 1 is
    // the note's.
    fireEvent.click(screen.getAllByRole('button', { name: '清除' })[1]);
    // The button goes away with the text: only "mobile" still has something to clear.
    expect(screen.getAllByRole('button', { name: '清除' })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    // The untouched "code" gives its default, and the cleared "note" is present as empty text
    // instead of being left out.
    expect(submitted).toEqual([{ mobile: '13800138000', code: '1234', note: '' }]);
  });

  test('a keystroke the owner of a controlled input refuses is not what the form submits', () => {
    const submitted: Record<string, string>[] = [];
    function Amount() {
      const [text, setText] = useState('');
      return (
        <Form onSubmit={(values) => submitted.push(values)}>
          <FormInput
            name="amount"
            placeholder="金额"
            value={text}
            onChangeText={(typed) => setText((held) => (/^\d*(\.\d{0,2})?$/.test(typed) ? typed : held))}
          />
          <Submit>
            <Pressable accessibilityRole="button" accessibilityLabel="提交">
              <Text>提交</Text>
            </Pressable>
          </Submit>
        </Form>
      );
    }
    render(<Amount />);
    const input = screen.getByPlaceholderText('金额');
    fireEvent.change(input, { target: { value: '0.07' } });
    // The pattern fails on the letter, so the owner keeps "0.07". A form that remembered the last
    // change event instead of the held value would submit "0.07a".
    fireEvent.change(input, { target: { value: '0.07a' } });
    expect((input as HTMLInputElement).value).toBe('0.07');
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(submitted).toEqual([{ amount: '0.07' }]);
  });
});
