/*
 * Opens the city chooser above a blank screen and walks one choice through it: the province
 * highlighted at first, a change of province, then a city whose name and code reach the callback
 * before the screen closes.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import AddressList from './AddressList';
import { Blank, mountScreen } from '@test/screen';

describe('the city chooser', () => {
  test('starts on the province with the lowest code; a city hands back its name and code and closes', () => {
    const chosen: [string, string][] = [];
    const stack = mountScreen(
      AddressList,
      { address: '定位中', change: (name: string, code: string) => chosen.push([name, code]) },
      { below: [Blank] },
    );
    expect(screen.getByText('当前地址：定位中')).toBeTruthy();
    const provinces = screen.getAllByRole('radio');
    expect(provinces[0].getAttribute('aria-label')).toBe('北京市');
    expect(provinces[0].getAttribute('aria-checked')).toBe('true');

    // By label and role: a search by role alone weighs every province and city on the screen.
    const zhejiang = () => screen.getByLabelText('浙江省', { selector: '[role="radio"]' });
    fireEvent.click(zhejiang());
    expect(zhejiang().getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByLabelText('杭州市', { selector: '[role="button"]' }));
    expect(chosen).toEqual([['杭州市', '330100']]);
    // Of the two routes mounted, only the blank one is left after the pop.
    expect(stack.routes()).toHaveLength(1);
  });
});
