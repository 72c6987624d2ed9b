import { createEvent, fireEvent } from '@testing-library/react';
import type { AddressRecord } from '@api/types';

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
