/*
 * Exercises the photo dialog alone and then the repair form that opens it, against a fake service
 * that records requests. The picker and the map are replaced through slots, and each test starts
 * from a fixed clock and default replies, which it may override before mounting. The form tests
 * share withPhotos, which fills the photo list through the dialog's own callback, so the uploads
 * and the order can be checked without picking pictures.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { ServiceRecord } from '@api/types';
import { settings } from '@core/settings';
import { PhotoDialog, type PhotoRecord } from '@components/mymodal/DetailModal';
import { pendingAlerts } from '@platform/alert';
import { imagePicker, type ImagePicker } from '@platform/imagePicker';
import { mapKit, mapView } from '@platform/map';
import { fakeService, withNodeFormData } from '@test/msw';
import { mountScreen } from '@test/screen';
import { settle } from '@test/settle';
import { homeAddress } from '@test/orderForm';
import RepairForm from './RepairForm';
import { fakeMap, recordedMapView } from '@test/map';
import { inSlot } from '@test/slots';

// Installed when the module loads, so the fakes are in place before any test mounts the form.
inSlot(mapKit, fakeMap());
inSlot(mapView, recordedMapView().View);

/**
 * Each test queues what the next picks return, a photo or null.
 */
const picker = inSlot(imagePicker, { pickImage: vi.fn<ImagePicker['pickImage']>() });

const service = fakeService();
withNodeFormData();

const plumbing: ServiceRecord = {
  id: 61,
  name: '水电维修',
  description: '',
  iconUrl: '',
  unitType: 'simple',
  unitTypeName: '次',
  unitPrice: 0,
};
/**
 * The two photos carry different contents, which lets an upload be traced back to its photo later.
 */
const photoA = { uri: 'data:image/png;base64,QQ==', type: 'image/png' };
const photoB = { uri: 'data:image/png;base64,Qg==', type: 'image/png' };
/**
 * A function, so that the recorded requests are read when a test asks and not when the module
 * loads.
 */
const orders = () => service.seen.filter((request) => request.path === '/order/create');
const uploadTarget = `${settings.apiRoot}/files/upload`;

beforeEach(() => {
  // Only Date is faked; real timers keep running, so settling and the fake service's replies don't
  // hang.
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  // Months count from 0, so this is 3 May 2026, 09:10. The booking test's expected start of 09:30
  // depends on it.
  vi.setSystemTime(new Date(2026, 4, 3, 9, 10));
  service.reply('GET', '/address/default', { json: { result: homeAddress } });
  service.reply('POST', '/order/create', { json: { result: 71 } });
  // Uploading takes two requests: this one names the target address and the file's field, and the
  // file itself then goes to uploadTarget.
  service.reply('POST', '/upload', {
    json: { result: { formData: {}, fieldName: 'file', url: uploadTarget } },
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('the photo dialog', () => {
  test('puts each picked picture first, removes a tapped one, and hands back the list shown', async () => {
    // The null stands for a pick that yields no picture, so three presses add only two photos.
    picker.pickImage.mockResolvedValueOnce(photoA).mockResolvedValueOnce(photoB).mockResolvedValueOnce(null);
    const du = vi.fn();
    const onConfirm = vi.fn();
    const earlier: PhotoRecord[] = [{ uri: 'blob:old' }];
    const view = mountScreen(<PhotoDialog du={du} pic={earlier} onConfirm={onConfirm} />, {
      stack: 'recorded',
      marked: true,
    });
    for (let n = 0; n < 3; n++) {
      fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
      await settle({ rounds: 2 });
    }
    expect(picker.pickImage).toHaveBeenCalledWith(
      expect.objectContaining({ title: '选择图片', maxWidth: 1920 }),
    );
    // One earlier photo plus two picks makes three, shown as B, A, old. Removing the third
    // therefore leaves B and A, the list du must receive.
    expect(screen.getAllByRole('button', { name: /^移除/ })).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: '移除第3张图片' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(du).toHaveBeenCalledWith([photoB, photoA]);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(view.navigator.pop).toHaveBeenCalledTimes(1);
  });

  test('takes nine photos at most: a tenth is refused in words before the picker opens', async () => {
    const nine = Array.from({ length: 9 }, (_, n) => ({ uri: `blob:${n}` }));
    const du = vi.fn();
    mountScreen(<PhotoDialog du={du} pic={nine} />, { stack: 'recorded', marked: true });
    fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
    await settle({ rounds: 2 });
    expect(pendingAlerts()).toEqual([{ title: '最多上传9张图片' }]);
    expect(picker.pickImage).not.toHaveBeenCalled();
    // Removing one of the nine leaves eight, so the next pick is accepted and the count returns to
    // nine.
    fireEvent.click(screen.getByRole('button', { name: '移除第1张图片' }));
    picker.pickImage.mockResolvedValueOnce(photoA);
    fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
    await settle({ rounds: 2 });
    expect(screen.getAllByRole('button', { name: /^移除/ })).toHaveLength(9);
  });

  test('the backdrop closes it without handing anything back', () => {
    const du = vi.fn();
    const view = mountScreen(<PhotoDialog du={du} pic={[photoA]} />, { stack: 'recorded', marked: true });
    fireEvent.click(screen.getByTestId('modal-backdrop'));
    expect(du).not.toHaveBeenCalled();
    expect(view.navigator.pop).toHaveBeenCalledTimes(1);
  });
});

describe('the repair form', () => {
  // Mounts the form, checks its fixed fee and lack of an estimate, opens the dialog and answers
  // for it. Calling du directly skips the dialog's own buttons; act is needed because this sets
  // the form's state outside an event.
  async function withPhotos(photos: PhotoRecord[]) {
    const view = mountScreen(<RepairForm service={plumbing} />, { stack: 'recorded', marked: true });
    await settle();
    expect(screen.getByText('上门基础服务费30元')).toBeTruthy();
    expect(screen.queryByText('预估价格：')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '请上传图片' }));
    const dialog = view.modalProps<{ du: (list: PhotoRecord[]) => void; pic: PhotoRecord[] }>();
    expect(dialog.pic).toEqual([]);
    act(() => dialog.du(photos));
    return view;
  }

  test('without a photo "请选择图片" comes only after the address and time checks', async () => {
    // Replaces the home address from beforeEach with none. No photo is chosen either, yet the
    // single alert is the one about the address.
    service.reply('GET', '/address/default', { json: { result: null } });
    mountScreen(<RepairForm service={plumbing} />, { stack: 'recorded', marked: true });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '立即下单' }));
    expect(pendingAlerts()).toEqual([{ title: '请选择服务地址' }]);
  });

  test('uploads every photo, then books with their hashes in the order shown, an end of 12:00 and no tip', async () => {
    service.reply(
      'POST',
      uploadTarget,
      { json: { hash: 'first-upload' } },
      { json: { hash: 'second-upload' } },
    );
    const view = await withPhotos([photoB, photoA]);
    expect(screen.getByText('已选图片')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '立即下单' }));
    // Two upload steps and the order creation follow one another, so this waits more rounds than a
    // dialog press does.
    await settle({ rounds: 10 });
    // The uploads run at once; whichever arrives first gets the first hash.
    const uploads = service.seen.filter((request) => request.url === uploadTarget);
    // Contents are listed in order of arrival. If B arrives first, the list is B, A, so B maps to
    // the first hash and A to the second; if A does, the hashes swap. Either way the order must
    // list B's hash before A's.
    const contents = await Promise.all(uploads.map((request) => (request.form?.get('file') as Blob).text()));
    const hashOf = (content: string) => (contents.indexOf(content) === 0 ? 'first-upload' : 'second-upload');
    expect(orders()).toHaveLength(1);
    expect(orders()[0].json).toMatchObject({
      planStartTime: '2026-05-03 09:30',
      planStopTime: '2026-05-03 12:00',
      photos: [hashOf('B'), hashOf('A')],
      tipPrice: 0,
    });
    expect(view.pushed.at(-1)).toMatchObject({
      location: '/service/OrderDetails',
      passProps: { order_id: 71 },
    });
  });

  test('a failed upload creates no order, says so and keeps the photos', async () => {
    // The address request still succeeds; it is the file transfer that fails, after the customer
    // has pressed the button.
    service.reply('POST', uploadTarget, { status: 500, json: { message: 'full' } });
    await withPhotos([photoA]);
    fireEvent.click(screen.getByRole('button', { name: '立即下单' }));
    await settle({ rounds: 10 });
    expect(orders()).toHaveLength(0);
    expect(pendingAlerts()).toEqual([{ title: '图片上传失败，请检查网络后重试' }]);
    // The chosen photos and the order button are still there, so the customer can press again
    // without picking anew.
    expect(screen.getByText('已选图片')).toBeTruthy();
    expect(screen.getByText('立即下单')).toBeTruthy();
  });
});
