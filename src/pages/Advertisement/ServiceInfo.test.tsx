/*
 * Mounts the introduction screen on a test navigator, presses its buttons and compares the route
 * on top of the stack. Together the cases pin down which order form each pricing kind leads to,
 * what travels with it, and that an unknown kind leads nowhere.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import type { ServiceRecord } from '@api/types';
import { settings } from '@core/settings';
import { mountScreen } from '@test/screen';
import { ServiceInfo } from './ServiceInfo';

/**
 * A partial record is enough here, hence the cast through unknown.
 */
const record = (unitType: string) => ({ id: 9, name: '家电维修', unitType }) as unknown as ServiceRecord;

describe('the service introduction', () => {
  // The city is handed to the screen in each case, yet only "detail" and "simple" pass it on;
  // toEqual would fail if another form carried it.
  test.each([
    ['time', { location: '/service/detail', passProps: { service: record('time') } }],
    ['case', { location: '/service/detailforCase', passProps: { service: record('case') } }],
    ['area', { location: '/service/detailforArea', passProps: { service: record('area') } }],
    [
      'detail',
      { location: '/service/detailforDetail', passProps: { service: record('detail'), cityId: '330100' } },
    ],
    [
      'simple',
      { location: '/service/detailForRepair', passProps: { service: record('simple'), cityId: '330100' } },
    ],
  ])('"立即预约" for a service priced by %s opens its form', (unitType, form) => {
    const stack = mountScreen(ServiceInfo, {
      service: record(unitType),
      url: 'http://site.test/x',
      cityId: '330100',
    });
    fireEvent.click(screen.getByRole('button', { name: '立即预约' }));
    expect(stack.top()).toEqual(form);
  });

  test.each([['hourly'], [undefined]])('a service priced by %s books nothing', (unitType) => {
    const stack = mountScreen(ServiceInfo, {
      service: record(unitType as string),
      url: 'http://site.test/x',
    });
    fireEvent.click(screen.getByRole('button', { name: '立即预约' }));
    // The one route left is the introduction itself: orderFormFor gave null, so nothing was
    // pushed.
    expect(stack.routes()).toHaveLength(1);
  });

  test('"常见问题" opens the frequent questions; the title is the service’s name', () => {
    const stack = mountScreen(ServiceInfo, { service: record('time'), url: 'http://site.test/x' });
    expect(screen.getByRole('heading', { name: '家电维修' })).toBeTruthy();
    fireEvent.click(screen.getByRole('link', { name: '常见问题' }));
    // The address is built from the configured web root, so the expectation follows VITE_WEB_ROOT
    // when it is set.
    expect(stack.top()).toEqual({
      location: '/advertisement/browser',
      passProps: { name2: '常见问题', url: `${settings.webRoot}/about/faq?hideNav=1` },
    });
  });
});
