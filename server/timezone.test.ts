/*
 * Checks that the service's wall-clock texts follow its configured time zone and not the zone of
 * its host. The service runs inside the test process, so setting TZ moves the host clock for both,
 * and each test group sets it before starting a service. Expected texts come from fixed offsets
 * rather than from a zone database. The last group turns the pair round, with a UTC service on a
 * Shanghai host, and then checks which TIME_ZONE values are taken, defaulted or refused.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { readConfig } from './config';
import { startService, type TestService } from './test/service';

const HOUR = 3_600_000;
const HALF_HOUR = HOUR / 2;

/**
 * The wall clock of an instant at a fixed offset from UTC, as "YYYY-MM-DD hh:mm:ss": Shanghai
 * keeps +8 all year, so this is its clock without asking any zone database.
 */
const clockAt = (ms: number, offsetHours: number) =>
  new Date(ms + offsetHours * HOUR).toISOString().slice(0, 19).replace('T', ' ');
const shanghai = (ms: number) => clockAt(ms, 8);
/** The half hour at or after the instant, on the Shanghai wall clock, as a plan time. */
const shanghaiSlot = (ms: number) => shanghai(Math.ceil(ms / HALF_HOUR) * HALF_HOUR).slice(0, 16);

const hostZone = process.env.TZ;
/** Runs the service's host in another zone than the service's own. */
function hostIn(zone: string) {
  process.env.TZ = zone;
}

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset is restored by deleting it.
  if (hostZone === undefined) delete process.env.TZ;
  else process.env.TZ = hostZone;
});

/**
 * Hands back the answer whatever its status, so a test can expect a refusal; placeRepairOrder
 * would throw on one.
 */
async function order(service: TestService, token: string, planStartTime: string) {
  return service.call('/order/create', {
    token,
    body: {
      name: '王',
      mobile: '13500000000',
      address: '杭州',
      serviceId: await service.repairServiceId(),
      planStartTime,
    },
  });
}

// UTC and Los Angeles lie behind Shanghai and Kiritimati (+14) ahead of it, so a mix-up with the
// host's clock would show in either direction.
describe.each(['UTC', 'America/Los_Angeles', 'Pacific/Kiritimati'])(
  'a service whose host runs in %s works on Shanghai time',
  (zone) => {
    let service: TestService;
    let token: string;
    beforeAll(async () => {
      // The zone must be in place before the start, so that whatever the service dates while
      // starting is covered too.
      hostIn(zone);
      service = await startService({ timeZone: 'Asia/Shanghai' });
      token = (await service.newCustomer()).token;
    });
    afterAll(() => service.close());

    test('the host really runs in that zone', () => {
      // getTimezoneOffset counts minutes from local time to UTC, so zones east of it are negative:
      // +14 hours gives -840. Los Angeles has two values, 420 in summer and 480 in winter.
      const expected = { UTC: 0, 'America/Los_Angeles': [420, 480], 'Pacific/Kiritimati': -840 }[zone];
      expect([expected].flat()).toContain(new Date().getTimezoneOffset());
    });

    test('an order placed now carries 下单时间 and an order number of the Shanghai clock', async () => {
      const before = Date.now();
      const created = await order(service, token, shanghaiSlot(before + HOUR));
      expect(created.status).toBe(200);
      const after = Date.now();
      const placed = (await service.call(`/order/${created.body.result}`, { token })).body.result;
      // The stamp has whole seconds, and the clock may tick during the request, so the second
      // before and the second after both count. The order number gets the same leeway for
      // midnight.
      expect([shanghai(before), shanghai(after)]).toContain(placed.createdAt);
      expect([shanghai(before), shanghai(after)].map((t) => t.slice(0, 10).replace(/-/g, ''))).toContain(
        placed.seqNo.slice(0, 8),
      );
    });

    // Rounding up puts a slot less than 30 minutes after the shifted instant: at 10:10, "half an
    // hour ago" is 09:40 and becomes 10:00, just past yet still accepted. Read on a UTC host's
    // clock, a Shanghai time would seem 8 hours later, so "two hours ago" would wrongly pass; on
    // Kiritimati's it would seem 6 hours earlier, and the next half hour would be refused.
    test.each([
      ['the next half hour', HALF_HOUR, 200],
      ['half an hour ago', -HALF_HOUR, 200],
      ['two hours ago', -2 * HOUR, 400],
      ['nine hours ago', -9 * HOUR, 400],
    ])(
      'a start %s on the Shanghai clock is judged against the Shanghai clock',
      async (_when, shift, status) => {
        const answer = await order(service, token, shanghaiSlot(Date.now() + shift));
        expect(answer.status).toBe(status);
        if (status === 400) expect(answer.body.message).toBe('服务时间已过，请重新选择');
      },
    );

    test('the demo messages and orders are dated on the Shanghai clock', async () => {
      const demo = await service.signInDemo();
      const messages = (await service.call('/message/list?type=info&page=0&pageSize=20', { token: demo }))
        .body.result as { createdAt: string }[];
      // The newest message is seeded an hour before the service started.
      const started = Date.now();
      // Thirteen characters keep the text down to the hour, "YYYY-MM-DD hh".
      expect(messages.map((m) => m.createdAt.slice(0, 13))).toContain(shanghai(started - HOUR).slice(0, 13));
    });
  },
);

describe('TIME_ZONE', () => {
  test('another zone moves every wall-clock text with it', async () => {
    hostIn('Asia/Shanghai');
    const service = await startService({ timeZone: 'UTC' });
    try {
      const { token } = await service.newCustomer();
      const before = Date.now();
      // The next full hour plus one more: at 10:20 UTC the start is 12:00. Read as Shanghai time,
      // 12:00 would be 04:00 UTC and already past.
      const created = await order(
        service,
        token,
        clockAt(Math.ceil(before / HOUR) * HOUR + HOUR, 0).slice(0, 16),
      );
      expect(created.status).toBe(200);
      const placed = (await service.call(`/order/${created.body.result}`, { token })).body.result;
      expect([clockAt(before, 0), clockAt(Date.now(), 0)]).toContain(placed.createdAt);
    } finally {
      await service.close();
    }
  });

  test.each([
    [undefined, 'Asia/Shanghai'],
    ['', 'Asia/Shanghai'],
    ['UTC', 'UTC'],
    ['Europe/Berlin', 'Europe/Berlin'],
  ])('%j is read as %j', (value, zone) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'quenlo-zone-'));
    try {
      expect(readConfig({ DATA_DIR: dir, TIME_ZONE: value }).timeZone).toBe(zone);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test.each(['Mars/Olympus', '+08:00', 'Shanghai'])('%j is refused at start', (value) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'quenlo-zone-'));
    try {
      // The message has to name the variable, so that any other failure of readConfig does not
      // pass for this refusal.
      expect(() => readConfig({ DATA_DIR: dir, TIME_ZONE: value })).toThrow(/TIME_ZONE/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
