/*
 * Books orders through the test service to check how far ahead a plan time may lie. The setup
 * signs in the demo customer and maps service names to ids, which place uses to send an otherwise
 * fixed body. Dates are counted from today, so the cases stay on their side of the one-year line
 * whenever the tests run.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startService, type TestService } from '../test/service';
import { PLAN_DAY } from '../test/dates';

let service: TestService;
let token: string;
const services = new Map<string, number>();
beforeAll(async () => {
  service = await startService();
  token = await service.signInDemo();
  const groups = (await service.call('/service/list')).body.result as {
    services: { id: number; name: string }[];
  }[];
  for (const s of groups.flatMap((g) => g.services)) services.set(s.name, s.id);
});
afterAll(() => service.close());

const pad = (n: number) => String(n).padStart(2, '0');
/** The local date a number of years and days from today, as the app sends it. */
function dayFromToday(years: number, days: number): string {
  const d = new Date();
  // Year, month and day are set in one call, and a day outside the month rolls over: 31 January
  // plus one day is 1 February. Setting the year alone first would turn 29 February into 1 March
  // before the days were added.
  d.setFullYear(d.getFullYear() + years, d.getMonth(), d.getDate() + days);
  // Built from local parts, because toISOString would give the UTC date, which can be a day off.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

const place = (service_: string, times: Record<string, string>) =>
  service.call('/order/create', {
    token,
    body: { name: '王', mobile: '13500000000', address: '杭州', serviceId: services.get(service_), ...times },
  });

describe('plan times are taken for the year ahead only', () => {
  // The hourly rows need an end after the start and within 24 hours, since createOrder checks the
  // duration before the year and would refuse with another text. The row with a near start shows
  // that the end is checked on its own.
  test.each([
    ['a start in the year 9999', '水电维修', { planStartTime: '9999-06-01 09:00' }],
    ['the last midnight of the year 9999', '水电维修', { planStartTime: '9999-12-31 24:00' }],
    ['a start two years ahead', '水电维修', { planStartTime: `${dayFromToday(2, 0)} 09:00` }],
    ['a start a year and two days ahead', '水电维修', { planStartTime: `${dayFromToday(1, 2)} 09:00` }],
    [
      'an end in the year 9999 after a near start',
      '水电维修',
      { planStartTime: `${PLAN_DAY} 09:00`, planStopTime: '9999-01-01 12:00' },
    ],
    [
      'an hourly order starting a year and two days ahead',
      '日常清洁',
      { planStartTime: `${dayFromToday(1, 2)} 09:00`, planStopTime: `${dayFromToday(1, 2)} 11:00` },
    ],
  ])('%s is refused with 400', async (_case, name, times) => {
    const answer = await place(name, times);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message: '只能预约一年以内的服务时间' });
  });

  test.each([
    ['tomorrow', '水电维修', { planStartTime: `${dayFromToday(0, 1)} 09:00` }],
    ['a day short of a year ahead', '水电维修', { planStartTime: `${dayFromToday(1, -1)} 09:00` }],
    [
      'an hourly order a day short of a year ahead',
      '日常清洁',
      { planStartTime: `${dayFromToday(1, -1)} 09:00`, planStopTime: `${dayFromToday(1, -1)} 11:00` },
    ],
  ])('%s is booked, and kept as sent', async (_case, name, times) => {
    const answer = await place(name, times);
    expect(answer.status).toBe(200);
    const order = (await service.call(`/order/${answer.body.result}`, { token })).body.result;
    // Sent without seconds and read back with them, so 09:00 returns as 09:00:00.
    expect(order.planStartTime).toBe(`${times.planStartTime}:00`);
  });
});
