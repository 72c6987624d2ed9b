import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { expect, test } from 'vitest';
import type { UserProfile } from '@api/types';
import { wheelPicker, type WheelPickerProps } from '@platform/wheelPicker';
import { fakeService } from '@test/msw';
import InformationChange from './InformationChange';
import { mountScreen } from '@test/screen';
import { inSlot } from '@test/slots';

const wheels = { reports: [] as ((value: string, index: number) => void)[] };

inSlot(wheelPicker, (props: WheelPickerProps) => {
  if (props.onValueChange) wheels.reports.push(props.onValueChange);
  return null;
});

const service = fakeService();

const demo: UserProfile = {
  id: 25,
  name: '小王',
  mobile: '13800138000',
  avatar: null,
  salary: 0,
  meta: { sex: '女' },
};

test('a wheel reporting a settle after its layer has closed saves nothing, even into the next layer', async () => {
  service.reply('GET', '/user/me', { json: { result: demo } });
  service.reply('PUT', '/user/me/meta/sex', { json: { result: 1 } });
  mountScreen(<InformationChange />, { stack: 'recorded' });
  fireEvent.click(await screen.findByRole('button', { name: '性别 女' }));
  const report = wheels.reports.at(-1)!;
  act(() => report('男', 2));
  await waitFor(() => expect(screen.queryByRole('button', { name: '关闭' })).toBeNull());
  act(() => report('保密', 0));
  fireEvent.click(screen.getByRole('button', { name: '性别 女' }));
  act(() => report('保密', 0));
  await act(async () => undefined);
  expect(service.seen.filter((seen) => seen.method === 'PUT').map((seen) => seen.json)).toEqual([
    { value: '男' },
  ]);
});
