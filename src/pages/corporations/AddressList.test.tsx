import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import AddressList from './AddressList';
import { mountScreen } from './testStack';

describe('the city chooser', () => {
  test('starts on the province with the lowest code; a city hands back its name and code and closes', () => {
    const chosen: [string, string][] = [];
    const stack = mountScreen(
      AddressList,
      { address: '定位中', change: (name: string, code: string) => chosen.push([name, code]) },
      true,
    );
    expect(screen.getByText('当前地址：定位中')).toBeTruthy();
    const provinces = screen.getAllByRole('radio');
    expect(provinces[0].getAttribute('aria-label')).toBe('北京市');
    expect(provinces[0].getAttribute('aria-checked')).toBe('true');

    fireEvent.click(screen.getByRole('radio', { name: '浙江省' }));
    expect(screen.getByRole('radio', { name: '浙江省' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '杭州市' }));
    expect(chosen).toEqual([['杭州市', '330100']]);
    expect(stack.routes()).toHaveLength(1);
  });
});
