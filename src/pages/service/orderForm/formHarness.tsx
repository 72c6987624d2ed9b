import { act, createEvent, fireEvent, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { AddressRecord } from '../../../api/types';
import { AlertHost } from '../../../platform/alert';
import { ParamsChannel, ParamsContext } from '../../../platform/lifecycle';
import { NavigatorContext } from '../../../platform/navigator';
import { fakeNavigator } from '../../../test/fakeNavigator';

/** Draws one screen on a stack that records what the screen asks of it, with the alert host. */
export function renderOnStack(screen: ReactElement) {
  const { handle: navigator, pushed } = fakeNavigator({ marked: true });
  const params = new ParamsChannel();
  const view = render(
    <NavigatorContext.Provider value={navigator}>
      <ParamsContext.Provider value={params}>
        {screen}
        <AlertHost />
      </ParamsContext.Provider>
    </NavigatorContext.Provider>,
  );
  /** The passProps of the last entry pushed to `location`. */
  const propsOf = <T,>(location: string) => {
    const entry = [...pushed].reverse().find((e) => e.location === location);
    if (!entry) throw new Error(`nothing was pushed to ${location}`);
    return entry.passProps as T;
  };
  /** The hand-backs of the last modal entry pushed. */
  const modalProps = <T,>() => {
    const entry = [...pushed].reverse().find((e) => e.component !== undefined);
    if (!entry) throw new Error('no dialog was opened');
    return entry.passProps as T;
  };
  return { ...view, navigator, pushed, params, propsOf, modalProps };
}

/** Lets pending answers and their follow-ups run. */
export async function settle(rounds = 5) {
  for (let n = 0; n < rounds; n++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

export const homeAddress: AddressRecord = {
  id: 7,
  name: '林晓',
  mobile: '13800138000',
  address: '浙江省杭州市西湖区文三路478号华星时代广场',
  addressDetail: 'A座1203室',
  point: { x: 120.1302, y: 30.2767 },
  isDefault: true,
};

let clock = 1_000;

/** Fires a mouse event with its own, later time stamp, as the responder system orders moves by them. */
function mouse(target: HTMLElement, type: 'mouseDown' | 'mouseMove' | 'mouseUp', x: number) {
  const event = createEvent[type](target, {
    clientX: x,
    clientY: 20,
    pageX: x,
    pageY: 20,
    button: 0,
    buttons: 1,
  });
  clock += 16;
  Object.defineProperty(event, 'timeStamp', { value: clock });
  fireEvent(target, event);
}

/** Drags a time strip horizontally with the mouse, as a customer does in the browser. */
export function dragStrip(strip: HTMLElement, dx: number) {
  const x = 200;
  mouse(strip, 'mouseDown', x);
  for (const step of [dx / 4, dx / 2, dx]) mouse(strip, 'mouseMove', x + step);
  mouse(strip, 'mouseUp', x + dx);
}
