/*
 * Walks through choosing a city once per region role, since the highlighted province is marked by
 * `aria-checked` for radios and by `aria-selected` for tabs.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import type { RegionChoice } from '@core/regionTable';
import { CityChooser } from './CityChooser';

test.each([
  ['radio', 'aria-checked'],
  ['tab', 'aria-selected'],
] as const)(
  'provinces offered as %s follow the tapped one; a city is handed back with its code',
  (role, mark) => {
    const chosen: RegionChoice[] = [];
    render(
      <CityChooser
        regionRole={role}
        regionsLabel="省份"
        columns="split"
        onChoose={(city) => chosen.push(city)}
      />,
    );
    expect(screen.getByRole(role, { name: '北京市' }).getAttribute(mark)).toBe('true');
    // 宁波市 belongs to 浙江省, so it must be absent until that province is tapped.
    expect(screen.queryByRole('button', { name: '宁波市' })).toBeNull();
    fireEvent.click(screen.getByRole(role, { name: '浙江省' }));
    expect(screen.getByRole(role, { name: '浙江省' }).getAttribute(mark)).toBe('true');
    expect(screen.getByRole(role, { name: '北京市' }).getAttribute(mark)).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: '宁波市' }));
    // Tapping the province reports nothing; only the city tap reaches `onChoose`.
    expect(chosen).toEqual([{ code: '330200', name: '宁波市' }]);
  },
);
