/*
 * Checks which address, city, service and aunt an order form holds after a run of actions. `after`
 * feeds the actions through the reducer one by one, and a city lookup is played by hand: an action
 * starts it, `ticketOf` reads its ticket, and a `lookupDone` with that ticket delivers the answer.
 * This lets the cases deliver answers late or out of order without timers. Where a case expects
 * `toBe` with the earlier state, the action must return that very object, not an equal copy.
 */
import { describe, expect, test } from 'vitest';
import type { AddressRecord, ServiceRecord } from '@api/types';
import {
  cityReadyFor,
  initialOrderForm,
  orderFormReducer,
  serviceIdOf,
  type OrderFormAction,
  type OrderFormState,
} from './orderFormState';

/**
 * The casts let the records carry just the fields these cases need. In the cases below, city
 * 330100 belongs to this address and 110100 to the next one.
 */
const home = { id: 7, name: '林晓', mobile: '13800138000', point: { x: 120.13, y: 30.27 } } as AddressRecord;
const beijing = { id: 8, name: '周敏', mobile: '13900139000', point: { x: 116.4, y: 39.9 } } as AddressRecord;
const windows = { id: 21, name: '擦窗清洁', unitType: 'area' } as ServiceRecord;

/**
 * Date and start time are fixed, so two forms opened with the same props are equal and can be
 * compared whole.
 */
const opened = (props: Parameters<typeof initialOrderForm>[0] = {}) =>
  initialOrderForm(props, '2026-05-03', '09:30');

/** The state after each action in turn, from `start`. */
const after = (actions: OrderFormAction[], start: OrderFormState = opened()) =>
  actions.reduce(orderFormReducer, start);

/** The ticket of the lookup under way. */
const ticketOf = (state: OrderFormState) => {
  // Stops a case at the point where the expected lookup did not start, rather than letting it go
  // on with an undefined ticket.
  if (!state.lookup) throw new Error('no lookup is under way');
  return state.lookup.ticket;
};

describe('the address an order goes to', () => {
  // While the lookup runs, the address sits in `lookup` alone. The answer then fills `address`,
  // `located` and `city` together; `located` records which address the city belongs to.
  test('the default is held only once its city has answered', () => {
    const asked = after([{ type: 'defaultArrived', address: home }]);
    expect(asked.lookup).toMatchObject({ address: home });
    expect(asked.address).toBeUndefined();
    const done = after([{ type: 'lookupDone', ticket: ticketOf(asked), city: '330100' }], asked);
    expect(done).toMatchObject({ address: home, located: home, city: '330100', lookup: undefined });
    expect(cityReadyFor(done, home)).toBe('330100');
  });

  // A `lookupDone` without a city stands for a failed lookup. The default was not yet held, so it
  // is dropped, whereas the picked address was held before the lookup and stays.
  test.each([
    ['the default is left out', { type: 'defaultArrived', address: home } as const, undefined],
    ['an address back from the book is kept', { type: 'cameBack' } as const, beijing],
  ])('when its city lookup fails %s, with an empty city', (_case, ask, held) => {
    // Coming back looks up the address already held, so that case needs a pick first; the default
    // case starts from a fresh form.
    const start = ask.type === 'cameBack' ? after([{ type: 'addressPicked', address: beijing }]) : opened();
    const asked = after([ask], start);
    const done = after([{ type: 'lookupDone', ticket: ticketOf(asked) }], asked);
    expect(done.address).toBe(held);
    expect(done.city).toBe('');
    expect(done.lookup).toBeUndefined();
  });

  // The customer's choice outranks the default, even when the default arrives later.
  test('a default that arrives after a pick is dropped; the picked address stays', () => {
    const picked = after([{ type: 'addressPicked', address: beijing }]);
    expect(after([{ type: 'defaultArrived', address: home }], picked)).toBe(picked);
    expect(picked).toMatchObject({ address: beijing, picked: true });
  });

  // The pick clears the running lookup, so the old ticket matches nothing and the late city is
  // ignored. The picked address still has no city, hence undefined from `cityReadyFor`.
  test('a pick voids the lookup running before it: its late answer changes nothing', () => {
    const asked = after([{ type: 'defaultArrived', address: home }]);
    const picked = after([{ type: 'addressPicked', address: beijing }], asked);
    expect(picked.lookup).toBeUndefined();
    const late = after([{ type: 'lookupDone', ticket: ticketOf(asked), city: '330100' }], picked);
    expect(late).toBe(picked);
    expect(cityReadyFor(late, beijing)).toBeUndefined();
  });

  // The answers arrive in reverse: the second lookup ends first, then the first one reports 330100
  // and must not replace 110100.
  test('only the latest lookup is applied, so an earlier address never wins over a newer one', () => {
    const first = after([{ type: 'addressPicked', address: home }, { type: 'cameBack' }]);
    const second = after([{ type: 'addressPicked', address: beijing }, { type: 'cameBack' }], first);
    const newer = after([{ type: 'lookupDone', ticket: ticketOf(second), city: '110100' }], second);
    const older = after([{ type: 'lookupDone', ticket: ticketOf(first), city: '330100' }], newer);
    expect(older).toBe(newer);
    expect(newer).toMatchObject({ address: beijing, city: '110100' });
  });

  // Both lookups are for the same address, so comparing addresses could not tell them apart; the
  // ticket has to. The older one fails here, once after the newer has answered and once while it
  // still runs, and neither time may it clear anything.
  test('an older lookup of the same address answering last never undoes the newer one', () => {
    const older = after([{ type: 'addressPicked', address: beijing }, { type: 'cameBack' }]);
    const newer = after([{ type: 'cameBack' }], older);
    const found = after([{ type: 'lookupDone', ticket: ticketOf(newer), city: '110100' }], newer);
    expect(after([{ type: 'lookupDone', ticket: ticketOf(older) }], found)).toBe(found);
    const stillRunning = after([{ type: 'lookupDone', ticket: ticketOf(older) }], newer);
    expect(stillRunning).toBe(newer);
  });

  test('coming back looks the held address up again; without one there is nothing to look up', () => {
    expect(after([{ type: 'cameBack' }])).toEqual(opened());
    const held = after([{ type: 'addressPicked', address: beijing }, { type: 'cameBack' }]);
    expect(held.lookup).toMatchObject({ address: beijing });
  });

  // After the pick the state still holds the city found for the first address. `cityReadyFor`
  // therefore answers for the address asked about: 330100 for the first, undefined for the second
  // until `lookupNeeded` and its answer supply 110100.
  test("an order never carries another address's city code", () => {
    const asked = after([{ type: 'defaultArrived', address: home }]);
    const located = after(
      [
        { type: 'lookupDone', ticket: ticketOf(asked), city: '330100' },
        { type: 'addressPicked', address: beijing },
      ],
      asked,
    );
    expect(cityReadyFor(located, home)).toBe('330100');
    expect(cityReadyFor(located, beijing)).toBeUndefined();
    const needed = after([{ type: 'lookupNeeded', address: beijing }], located);
    expect(needed.lookup).toMatchObject({ address: beijing });
    const done = after([{ type: 'lookupDone', ticket: ticketOf(needed), city: '110100' }], needed);
    expect(cityReadyFor(done, beijing)).toBe('110100');
  });
});

describe('placing', () => {
  // The second start returns the same state object, so the flag alone blocks a double order, and
  // `placingEnded` has to follow each attempt before another can start.
  test('a second press while placing does nothing; once ended a press places again', () => {
    const placing = after([{ type: 'placingStarted' }]);
    expect(placing.placing).toBe(true);
    expect(after([{ type: 'placingStarted' }], placing)).toBe(placing);
    const ended = after([{ type: 'placingEnded' }], placing);
    expect(after([{ type: 'placingStarted' }], ended).placing).toBe(true);
  });

  // The loaded service wins over the id the form was opened by: with service 21 and service_id 3
  // the order books 21. The id serves until a service is there.
  test.each([
    ['the service', { service: windows, service_id: 3 }, [], 21],
    ['the id it was opened by', { service_id: 3 }, [], 3],
    ['the service once it arrives', { service_id: 21 }, [{ type: 'serviceArrived', service: windows }], 21],
    ['nothing while neither is known', {}, [], undefined],
  ] as const)('books %s', (_case, props, actions, id) => {
    expect(serviceIdOf(after([...actions], opened(props)))).toBe(id);
  });
});

describe('the aunt', () => {
  // An undefined choice leaves 张阿姨, who was given by name without an id, but an empty choice after
  // opening with aunt_id 7 clears 王秀英.
  test.each<[string, { name?: string; aunt_id?: number }, string | undefined, string | undefined]>([
    ['a name chosen', { name: '张阿姨' }, '李阿姨', '李阿姨'],
    ['no one, after a name without her id', { name: '张阿姨' }, undefined, '张阿姨'],
    ['no one, after her profile', { name: '王秀英', aunt_id: 7 }, '', undefined],
    ['no one, opened without an aunt', {}, undefined, undefined],
  ])('the button names %s', (_case, props, chosen, name) => {
    expect(opened(props).auntName).toBe(props.name);
    expect(after([{ type: 'auntNameChosen', name: chosen }], opened(props)).auntName).toBe(name);
  });

  // The form opens with aunt 7, so undefined here shows that the earlier id was really cleared. An
  // empty text and null must both become undefined, because `QuantityForm` takes any other value
  // as a chosen aunt.
  test.each([
    [5, 5],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ] as const)('an id chosen as %j books aunt %j', (id, booked) => {
    expect(after([{ type: 'auntIdChosen', id }], opened({ aunt_id: 7 })).auntId).toBe(booked);
  });
});
