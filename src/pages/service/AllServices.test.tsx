/*
 * Mounts the service screens on a recorded navigation stack, with a fake service answering their
 * requests, and reads back the rendered text, the navigation calls and the requests seen. Tests of
 * loaded content set their replies first, mount, then let the pending work settle before they
 * look. The scroll arithmetic behind the side bar is tested on plain numbers, without a screen.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test } from 'vitest';
import { getService } from '@api/content';
import type { ServiceCategory, ServiceRecord } from '@api/types';
import { settings } from '@core/settings';
import { pendingAlerts } from '@platform/alert';
import { fakeService } from '@test/msw';
import AllServices from './AllServices';
import { activeAt, sideBarTarget } from './catalogue';
import { mountScreen } from '@test/screen';
import { settle } from '@test/settle';
import OrderService from './OrderService';
import RepairService from './RepairService';

/**
 * One fake serves the whole file. A second reply for a path takes over from the first, which the
 * refresh and retry tests rely on to change the answer between two reads.
 */
const service = fakeService();

/**
 * The description is the name plus a suffix, and getByText matches whole strings, so looking up a
 * name never hits its description. Extras are spread last and therefore win over the defaults.
 */
const record = (id: number, name: string, extra: Partial<ServiceRecord> = {}): ServiceRecord => ({
  id,
  name,
  description: `${name}的说明`,
  iconUrl: '',
  unitType: 'time',
  unitTypeName: '小时',
  unitPrice: 600,
  ...extra,
});
/**
 * Service 11 alone has an introduction page, so the other rows exercise the placeholder. Category
 * id 5 matters too: the repair screen's test expects exactly the services listed under it.
 */
const catalogue: ServiceCategory[] = [
  {
    id: 1,
    name: '居家保洁',
    services: [record(11, '日常清洁', { descriptionPage: 'https://site.example/daily' })],
  },
  { id: 5, name: '维修工', services: [record(51, '水电维修'), record(52, '家电维修')] },
];

describe('the all-services screen', () => {
  test('without an access token it tells the customer, gives way to the sign-in screen and loads nothing', async () => {
    const view = mountScreen(<AllServices serviceId="居家保洁" />, { stack: 'recorded', marked: true });
    await settle();
    expect(pendingAlerts()).toEqual([{ title: '你还没有登录哦' }]);
    expect(view.navigator.replace).toHaveBeenCalledWith({ location: '/login/login' });
    // No request at all shows that the load waits for the sign-in check instead of running beside
    // it.
    expect(service.seen).toHaveLength(0);
  });

  describe('signed in', () => {
    // The token has to be stored before a screen mounts, because the sign-in check runs on opening
    // and decides whether anything is loaded.
    beforeEach(() => {
      window.localStorage.setItem('accessToken', 'token-1');
      service.reply('GET', '/service/list', { json: { result: catalogue } });
    });

    test('lists every category with its services and highlights the one it was opened with', async () => {
      mountScreen(<AllServices serviceId="居家保洁" />, { stack: 'recorded', marked: true });
      await settle();
      expect(screen.getByRole('tab', { name: '居家保洁' }).getAttribute('aria-selected')).toBe('true');
      expect(screen.getByRole('tab', { name: '维修工' }).getAttribute('aria-selected')).toBe('false');
      expect(screen.getByText('水电维修的说明')).toBeTruthy();
      expect(screen.queryByTestId('refresh-indicator')).toBeNull();
      // The tap marks the tab by itself; no scroll event is needed for the highlight to move.
      fireEvent.click(screen.getByRole('tab', { name: '维修工' }));
      expect(screen.getByRole('tab', { name: '维修工' }).getAttribute('aria-selected')).toBe('true');
    });

    test('the catalogue kept from the home tab’s read draws at once and is refreshed in place', async () => {
      // This read fills the kept catalogue, which the screen takes as its initial state when it
      // mounts. It must finish before the mount, or the screen would start empty with its
      // indicator.
      await getService();
      // Service 11 keeps its id and changes only its name, so the two catalogues differ when
      // compared as JSON and the new one replaces the one drawn.
      const renamed = [{ ...catalogue[0], services: [record(11, '深度清洁')] }, catalogue[1]];
      service.reply('GET', '/service/list', { json: { result: renamed } });
      mountScreen(<AllServices serviceId="居家保洁" />, { stack: 'recorded', marked: true });
      // Checked before settling on purpose: the old name can only come from the kept catalogue, as
      // the refresh has not been waited for.
      expect(screen.getByText('日常清洁')).toBeTruthy();
      expect(screen.queryByTestId('refresh-indicator')).toBeNull();
      await settle();
      expect(screen.getByText('深度清洁')).toBeTruthy();
      expect(screen.queryByText('日常清洁')).toBeNull();
      expect(screen.queryByTestId('refresh-indicator')).toBeNull();
    });

    test('a failed load leaves the list empty and the indicator showing, without a message', async () => {
      service.reply('GET', '/service/list', { status: 500, json: { message: 'broken' } });
      mountScreen(<AllServices serviceId="居家保洁" />, { stack: 'recorded', marked: true });
      await settle();
      // The status 500 is a failure with the network still there, so the indicator stays up rather
      // than the offline notice: a load is still owed, but none is running.
      expect(screen.getByTestId('refresh-indicator')).toBeTruthy();
      expect(screen.queryAllByRole('tab')).toHaveLength(0);
      expect(pendingAlerts()).toEqual([]);
    });

    test('after a failed load a pull at the top tries again', async () => {
      service.reply('GET', '/service/list', { status: 500, json: { message: 'broken' } });
      mountScreen(<AllServices serviceId="居家保洁" />, { stack: 'recorded', marked: true });
      await settle();
      service.reply('GET', '/service/list', { json: { result: catalogue } });
      // Builds a one-finger touch at a given height. Going from 100 to 200 is a downward pull of
      // 100, enough to set off the refresh.
      const at = (pageY: number) => ({
        touches: [{ pageY, identifier: 0 }],
        changedTouches: [{ pageY, identifier: 0 }],
      });
      const list = screen.getByTestId('refresh-indicator');
      fireEvent.touchStart(list, at(100));
      fireEvent.touchMove(list, at(200));
      // A lifted finger is no longer among the touches, so that list is empty and the last
      // position travels in changedTouches.
      fireEvent.touchEnd(list, { touches: [], changedTouches: [{ pageY: 200, identifier: 0 }] });
      await settle();
      // Two reads: the failed one on opening and the one the pull started.
      expect(service.seen.filter((request) => request.path === '/service/list')).toHaveLength(2);
      expect(screen.getByRole('tab', { name: '居家保洁' })).toBeTruthy();
      expect(screen.queryByTestId('refresh-indicator')).toBeNull();
    });

    test('a service row opens its introduction, with the placeholder page when it has none', async () => {
      const view = mountScreen(<AllServices serviceId="无此类" cityId="330100" />, {
        stack: 'recorded',
        marked: true,
      });
      await settle();
      // The name given matches no category, so no tab is selected, yet the list is drawn in full
      // and its rows still open.
      expect(screen.queryByRole('tab', { selected: true })).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: '日常清洁' }));
      fireEvent.click(screen.getByRole('button', { name: '水电维修' }));
      expect(
        view.pushed.map((entry) => [entry.location, entry.passProps?.url, entry.passProps?.cityId]),
      ).toEqual([
        ['/advertisement/serviceinfo', 'https://site.example/daily', '330100'],
        ['/advertisement/serviceinfo', settings.fallbackIntroductionPage, '330100'],
      ]);
    });
  });
});

describe('where the list scrolls and which category it shows', () => {
  // In both capped rows the limit is the content height less 600: 2000 - 600 = 1400 cuts 1600
  // short, while 400 lies below it and is kept. For content of 300 the same sum gives -300, so the
  // target can be negative. An offset of 0 is also what the side bar passes for a section that has
  // no recorded top.
  test.each([
    ['a section with room below it', 400, 667, 2000, 400],
    ['the last, short section', 1600, 667, 2000, 1400],
    ['no recorded section', 0, 667, 2000, 0],
    ['content shorter than the window', 0, 667, 300, -300],
  ])(
    'a side-bar tap on %s scrolls as far as the end allows',
    (_case, offset, windowHeight, allHeight, target) => {
      expect(sideBarTarget(offset, windowHeight, allHeight)).toBe(target);
    },
  );

  // Deliberately out of order: the screen appends a section whenever its layout is reported, so
  // the list it passes need not be sorted by top.
  const sections = [
    { name: '维修工', top: 900 },
    { name: '居家保洁', top: 0 },
    { name: '你帮我忙', top: 400 },
  ];
  // 399 and 400 pin the boundary: a section becomes the active one exactly at its top. 5000 lies
  // beyond every top and stays with the lowest section, at 900.
  test.each([
    [0, '居家保洁'],
    [399, '居家保洁'],
    [400, '你帮我忙'],
    [5000, '维修工'],
  ])('scrolled to %i it shows %s', (y, name) => {
    // The current category passed in matches no section, so a result that merely echoed it would
    // fail.
    expect(activeAt(sections, y, 'x')).toBe(name);
  });

  test('above the first section the category does not change', () => {
    expect(activeAt([{ name: '居家保洁', top: 100 }], 20, '维修工')).toBe('维修工');
  });
});

describe('the repair types and the picture introduction', () => {
  test('the repair types are the services of category 5', async () => {
    service.reply('GET', '/service/list', { json: { result: catalogue } });
    mountScreen(<RepairService />, { stack: 'recorded', marked: true });
    await settle();
    expect(screen.getByText('水电维修')).toBeTruthy();
    expect(screen.getByText('家电维修的说明')).toBeTruthy();
    expect(screen.queryByText('日常清洁')).toBeNull();
  });

  // The window-cleaning name leads to the form priced by area, the other one to the general form;
  // the service id is 3 in both cases, so the name alone makes the difference.
  test.each([
    ['擦窗', '/service/detailforArea'],
    ['日常清洁', '/service/detail'],
  ])('"立即预约" for %s opens %s with the name and the service id', (name2, location) => {
    const view = mountScreen(<OrderService name2={name2} service_id={3} />, {
      stack: 'recorded',
      marked: true,
    });
    fireEvent.click(screen.getByRole('button', { name: '立即预约' }));
    expect(view.pushed[0]).toEqual({ location, passProps: { name2, service_id: 3 } });
  });

  test('"常见问题" opens the FAQ page of the web site', () => {
    const view = mountScreen(<OrderService name2="日常清洁" service_id={3} />, {
      stack: 'recorded',
      marked: true,
    });
    fireEvent.click(screen.getByRole('link', { name: '常见问题' }));
    // Here name2 carries the link's own title, not the name of the service the screen was opened
    // with.
    expect(view.pushed[0]).toEqual({
      location: '/advertisement/browser',
      passProps: { name2: '常见问题', url: `${settings.webRoot}/about/faq?hideNav=1` },
    });
  });
});
