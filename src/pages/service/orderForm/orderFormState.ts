import type { AddressRecord, Id, ServiceRecord } from '@api/types';

/** What the form was opened with and keeps for its whole life. */
export interface OpenedWith {
  /** The aunt's name shown until the customer chooses in the aunt list. */
  auntName?: string;
  /** Her id, when booked from her profile: a choice in the list replaces both. */
  auntId?: Id;
  /** The service's id when the form was opened by id and the service is still on its way. */
  serviceId?: Id;
}

/** A city lookup asked for: only the answer to the latest ticket is applied. */
export interface CityLookup {
  ticket: number;
  address: AddressRecord;
}

/** Everything an order form shares: one state, changed only by `orderFormReducer`. */
export interface OrderFormState {
  openedWith: OpenedWith;
  service?: ServiceRecord;
  /** The default address (and the service opened by id) are still being read. */
  loading: boolean;
  /** The address the order goes to. */
  address?: AddressRecord;
  /** The customer picked an address in the address book: a later default is dropped. */
  picked: boolean;
  /** The last ticket handed out; a pick takes one too, so the lookup running before it is void. */
  tickets: number;
  /** The lookup under way for the latest ticket, if any. */
  lookup?: CityLookup;
  /** The address whose city `city` is: an order waits until this is the address it goes to. */
  located?: AddressRecord;
  /** The city code of `located`; "" when it has no point or its city is not in the table. */
  city: string;
  auntId?: Id;
  /** The aunt's name on the aunt button; automatic matching without one. */
  auntName?: string;
  date: string;
  startTime: string;
  remark: string;
  /** The tip as typed, in yuan. */
  redbag: string;
  /** An order is being placed: the footer is busy and further presses do nothing. */
  placing: boolean;
}

export type OrderFormAction =
  | { type: 'serviceArrived'; service: ServiceRecord }
  | { type: 'openingDone' }
  | { type: 'defaultArrived'; address: AddressRecord }
  | { type: 'addressPicked'; address: AddressRecord }
  /** Back from the address book or the aunt list: the held address's city is looked up again. */
  | { type: 'cameBack' }
  /**
   * The held address `was` as the address book has it now: changed, the same, or gone (none).
   * Back in view, the form never goes on with a stale or deleted record.
   */
  | { type: 'heldAddressRead'; was: AddressRecord; now: AddressRecord | undefined }
  /** The order goes to `address`, whose city is not known yet. */
  | { type: 'lookupNeeded'; address: AddressRecord }
  /** A lookup answered; `city` is left out when it failed. */
  | { type: 'lookupDone'; ticket: number; city?: string }
  | { type: 'auntNameChosen'; name?: string }
  | { type: 'auntIdChosen'; id?: Id | '' | null }
  | { type: 'dateChosen'; date: string }
  | { type: 'startChosen'; time: string }
  | { type: 'remarkTyped'; text: string }
  | { type: 'tipTyped'; text: string }
  | { type: 'placingStarted' }
  | { type: 'placingEnded' };

export function initialOrderForm(
  props: { service?: ServiceRecord; name?: string; aunt_id?: Id; service_id?: Id },
  date: string,
  startTime: string,
): OrderFormState {
  return {
    openedWith: { auntName: props.name, auntId: props.aunt_id, serviceId: props.service_id },
    service: props.service,
    loading: true,
    picked: false,
    tickets: 0,
    city: '',
    auntId: props.aunt_id,
    auntName: props.name,
    date,
    startTime,
    remark: '',
    redbag: '',
    placing: false,
  };
}

function lookUp(state: OrderFormState, address: AddressRecord): OrderFormState {
  const ticket = state.tickets + 1;
  return { ...state, tickets: ticket, lookup: { ticket, address } };
}

export function orderFormReducer(state: OrderFormState, action: OrderFormAction): OrderFormState {
  switch (action.type) {
    case 'serviceArrived':
      return { ...state, service: action.service };
    case 'openingDone':
      return { ...state, loading: false };
    case 'defaultArrived':
      // An address picked in the address book wins over the default, however late that answers;
      // the default is shown only once its city is known.
      return state.picked ? state : lookUp(state, action.address);
    case 'addressPicked':
      // A lookup still running for the address held before is no longer wanted.
      return {
        ...state,
        picked: true,
        address: action.address,
        tickets: state.tickets + 1,
        lookup: undefined,
      };
    case 'cameBack':
      return state.address ? lookUp(state, state.address) : state;
    case 'heldAddressRead': {
      // Another address was picked meanwhile: that one holds.
      if (state.address !== action.was) return state;
      const { now } = action;
      if (!now) {
        // Deleted in the address book: no address until the customer picks one (or the
        // default, read again, arrives); a lookup of the deleted one is void.
        return {
          ...state,
          address: undefined,
          picked: false,
          located: undefined,
          city: '',
          tickets: state.tickets + 1,
          lookup: undefined,
        };
      }
      return lookUp({ ...state, address: now }, now);
    }
    case 'lookupNeeded':
      return lookUp(state, action.address);
    case 'lookupDone': {
      const { lookup } = state;
      // Only the latest lookup is applied, so an earlier address never wins over a newer one.
      if (!lookup || lookup.ticket !== action.ticket) return state;
      // A found city holds its address; a failed lookup leaves the default out and keeps an
      // address already held (the one looked up again), with an empty code either way.
      return {
        ...state,
        lookup: undefined,
        located: lookup.address,
        city: action.city ?? '',
        address: action.city !== undefined ? lookup.address : state.address,
      };
    }
    case 'auntNameChosen':
      // Choosing no one drops the aunt the form was opened with from her profile; a name given
      // without her id stays on the button.
      return {
        ...state,
        auntName:
          action.name || (state.openedWith.auntId !== undefined ? undefined : state.openedWith.auntName),
      };
    case 'auntIdChosen':
      return { ...state, auntId: action.id === '' || action.id === null ? undefined : action.id };
    case 'dateChosen':
      return { ...state, date: action.date };
    case 'startChosen':
      return { ...state, startTime: action.time };
    case 'remarkTyped':
      return { ...state, remark: action.text };
    case 'tipTyped':
      return { ...state, redbag: action.text };
    case 'placingStarted':
      return state.placing ? state : { ...state, placing: true };
    case 'placingEnded':
      return { ...state, placing: false };
  }
}

/** The id of the service being booked; none until it is known. */
export const serviceIdOf = (state: OrderFormState): Id | undefined =>
  state.service?.id ?? state.openedWith.serviceId;

/** The city code for an order to `address`, once that address's lookup has answered. */
export const cityReadyFor = (state: OrderFormState, address: AddressRecord): string | undefined =>
  state.located === address ? state.city : undefined;
