/*
 * These tests drive the profile screen against a fake service and read back which requests it saw
 * and which alerts were raised. The platform wheel is replaced by a stub that draws nothing and
 * records its callback, so a test can report a value at a moment of its choosing, even after the
 * layer is gone. The avatar test swaps the image picker in the same spirit and varies the answer
 * of the upload target.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import type { UserProfile } from '@api/types';
import { wheelPicker, type WheelPickerProps } from '@platform/wheelPicker';
import { fakeService, withNodeFormData } from '@test/msw';
import InformationChange from './InformationChange';
import { mountScreen } from '@test/screen';
import { inSlot } from '@test/slots';

/**
 * Grows with each render of the stub and is shared by the whole module, so a test takes the newest
 * entry right after opening a layer.
 */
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
  // This callback belongs to the first opening and keeps that opening's serial, which the late
  // reports below depend on.
  const report = wheels.reports.at(-1)!;
  act(() => report('男', 2));
  await waitFor(() => expect(screen.queryByRole('button', { name: '关闭' })).toBeNull());
  // No layer is open at this point, so the report has nothing to belong to.
  act(() => report('保密', 0));
  fireEvent.click(screen.getByRole('button', { name: '性别 女' }));
  // A second layer is open now, but the callback still carries the first serial. The row is again
  // named by the old value because the fake service keeps answering with the same profile.
  act(() => report('保密', 0));
  // Gives pending promises a turn, so that a wrongly sent request would have been recorded before
  // the check.
  await act(async () => undefined);
  expect(service.seen.filter((seen) => seen.method === 'PUT').map((seen) => seen.json)).toEqual([
    { value: '男' },
  ]);
});

describe('a new avatar', () => {
  withNodeFormData();

  test.each([
    [
      'the picture does not get through',
      { status: 500, json: { message: 'full' } },
      ['图片上传失败，请检查网络后重试'],
    ],
    ['the picture gets through', { json: { hash: 'h-9' } }, []],
  ])('when %s the customer is told so, else nothing', async (_label, target, told) => {
    const { imagePicker } = await import('@platform/imagePicker');
    const { settings } = await import('@core/settings');
    const { pendingAlerts } = await import('@platform/alert');
    const picture = 'data:image/png;base64,QQ==';
    const uploadTarget = `${settings.apiRoot}/files/upload`;
    imagePicker.replace({ pickImage: async () => ({ uri: picture, type: 'image/png' }) });
    service.reply('GET', '/user/me', { json: { result: demo } });
    // Uploading takes two requests: this one answers with the address and field name, and the
    // picture itself is then posted to that address.
    service.reply('POST', '/upload', {
      json: { result: { formData: {}, fieldName: 'file', url: uploadTarget } },
    });
    service.reply('POST', uploadTarget, target);
    service.reply('PUT', '/user/me/avatar', { json: { result: 1 } });
    mountScreen(<InformationChange />, { stack: 'recorded' });
    fireEvent.click(await screen.findByRole('button', { name: '头像' }));
    // Waiting for the upload request comes first. The busy mark is also absent before the upload
    // starts, so the next wait alone could pass too early.
    await waitFor(() => expect(service.seen.map((seen) => seen.url)).toContain(uploadTarget));
    await waitFor(() => expect(screen.queryByLabelText('请稍候')).toBeNull());
    expect(pendingAlerts().map((alert) => alert.title)).toEqual(told);
    imagePicker.reset();
  });
});
