/*
 * Opens each location as the app's first screen on the native renderer and checks that it draws
 * without an error. One sign-in before the tests yields the token that every start of the app
 * reuses. During a test, console.error is replaced by a collector, so whatever React reports while
 * drawing fails the test once the screen has settled. The typed table of entries keeps the cases
 * in step with the location map.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { cleanup, screen, waitFor } from '@testing-library/react-native';
import type { AddressRecord, ServiceRecord } from '@api/types';
import { to, type LocationName } from '@components/routing/locations';
import type { LocationEntry } from '@platform/navigator';
import { call, screensArrived, startApp, sandboxForFile } from '@test/native';

// Every location of the route table, opened on the phone's renderer as the app's first screen
// with the parameters its screen takes, for a signed-in customer, against the sandbox service.
const sandbox = sandboxForFile();

/**
 * The base record for the screens that take a service. The area, case, detail and simple forms get
 * copies with only unitType replaced, so a field added here reaches them all.
 */
const service: ServiceRecord = {
  id: 1,
  name: '日常清洁',
  description: '',
  iconUrl: '',
  unitType: 'time',
  unitTypeName: '小时',
  unitPrice: 4000,
};
/**
 * In point, x is the longitude and y the latitude.
 */
const address: AddressRecord = {
  id: 1,
  name: '林晓',
  mobile: '13800138000',
  address: '浙江省杭州市西湖区文三路478号华星时代广场',
  addressDetail: 'A座1203室',
  point: { x: 120.1302, y: 30.2767 },
  isDefault: true,
};
const editor = { leixing: 'name', info: '林晓', title: '姓名' };

// The typecheck refuses a missing location, an unknown one, or a screen's missing parameter.
const entries: { [L in LocationName]: LocationEntry & { location: L } } = {
  '/splush': to('/splush'),
  '/login/start': to('/login/start'),
  '/login/login': to('/login/login'),
  '/login/register': to('/login/register'),
  '/login/forgotpass': to('/login/forgotpass'),
  '/home': to('/home'),
  '/service/all': to('/service/all'),
  '/service/detail': to('/service/detail', { service }),
  '/service/OrderService': to('/service/OrderService'),
  '/service/question': to('/service/question'),
  '/service/detailforArea': to('/service/detailforArea', { service: { ...service, unitType: 'area' } }),
  '/service/OrderDetails': to('/service/OrderDetails', { order_id: 1, status: 'init' }),
  '/service/advice': to('/service/advice'),
  '/service/detailforCase': to('/service/detailforCase', { service: { ...service, unitType: 'case' } }),
  '/service/detailforDetail': to('/service/detailforDetail', { service: { ...service, unitType: 'detail' } }),
  '/service/ChooseNumber': to('/service/ChooseNumber', { id: 1, detail: [] }),
  '/service/RepairService': to('/service/RepairService'),
  '/service/detailForRepair': to('/service/detailForRepair', { service: { ...service, unitType: 'simple' } }),
  '/service/comment': to('/service/comment'),
  '/corporations/homecheckadd': to('/corporations/homecheckadd'),
  '/corporations/homecomp': to('/corporations/homecomp', { id: '330100' }),
  '/corporations/comp_auntlist': to('/corporations/comp_auntlist', { company_id: 1 }),
  '/corporations/addresslist': to('/corporations/addresslist'),
  '/corporation/information': to('/corporation/information', { aunt_data: { id: 1 } }),
  '/auntlist/infolist': to('/auntlist/infolist', { service_id: 1 }),
  '/auntlist/auntType': to('/auntlist/auntType', { sid: 1, chan: () => undefined }),
  '/message/message': to('/message/message'),
  '/finance/moneybalance': to('/finance/moneybalance'),
  '/finance/paymoney': to('/finance/paymoney', { orderData: { id: 1, price: 9000 } }),
  '/myservice/service_add': to('/myservice/service_add'),
  '/myservice/pass_word': to('/myservice/pass_word'),
  '/myservice/set_up': to('/myservice/set_up'),
  '/myservice/advice': to('/myservice/advice'),
  '/myservice/add_address': to('/myservice/add_address'),
  '/myservice/update_address': to('/myservice/update_address', { addressData: address }),
  '/myservice/InformationChange': to('/myservice/InformationChange'),
  '/myservice/change': to('/myservice/change', editor),
  '/myservice/CheckBymore': to('/myservice/CheckBymore', { leixing: 'tags', info: '', title: '标签' }),
  '/myservice/Brith': to('/myservice/Brith', { leixing: 'birth' }),
  '/myservice/chooseAddress': to('/myservice/chooseAddress', { leixing: 'address', info: '' }),
  '/myservice/changemobile': to('/myservice/changemobile', { leixing: 'mobile', info: '13800138000' }),
  '/orderlist': to('/orderlist'),
  '/chooseAddressPoint': to('/chooseAddressPoint'),
  '/advertisement/browser': to('/advertisement/browser'),
  '/advertisement/serviceinfo': to('/advertisement/serviceinfo', { service, cityId: '330100' }),
};

/**
 * Filled by beforeAll and read inside each test's body. The table of cases is built earlier, while
 * the file loads, so the token must not be copied into the entries.
 */
let token = '';
beforeAll(async () => {
  const { createHash } = await import('node:crypto');
  // The login call takes the password as the base64 text of its MD5 digest, not as typed.
  const pwd = createHash('md5').update('quenlo123').digest('base64');
  ({ token } = await call<{ token: string }>(sandbox(), 'POST', '/user/login', {
    body: { mobile: '13800138000', pwd, role: 'user' },
  }));
});

// What React reports while drawing: a screen that throws, a bad element, a missing key.
let reported: unknown[][] = [];
// Both the list and the spy are set up anew for each test, so a report from one screen is not
// counted against the next.
beforeEach(() => {
  reported = [];
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    // The first argument may be an Error rather than a text, so it is turned into a string before
    // the search.
    const text = String(args[0]);
    // Answers that arrive after a test's last step are drawn outside act: not a drawing fault.
    if (text.includes('not wrapped in act(')) return;
    reported.push(args);
  });
});
// The tree is unmounted while the spy is still in place, so reports made during unmounting do not
// reach the real console.
afterEach(() => {
  cleanup();
  jest.restoreAllMocks();
});

describe('every location of the route table on the native renderer', () => {
  // Each case is a pair: the location fills %s in the test's name, and the entry is what the app
  // starts with.
  test.each(Object.values(entries).map((entry) => [entry.location, entry] as const))(
    '%s draws its screen without an error',
    async (location, entry) => {
      const { nav } = await startApp({ initialRoute: entry, token });
      // The checks below need the screen's own content. While its code is still arriving, only the
      // title bar and busy indicator are drawn, and the checks for missing texts would pass on
      // those.
      await screensArrived(nav());
      await waitFor(() => expect(nav().getCurrentRoutes().length).toBeGreaterThan(0));
      // The start-up picture gives way by itself; every other screen stays where it was opened.
      if (location !== '/splush') expect(nav().getCurrentRoutes().at(-1)?.location).toBe(location);
      // queryByText gives null when there is no match, where getByText would throw, so absence can
      // be asserted directly.
      expect(screen.queryByText('页面加载失败，请检查网络')).toBeNull();
      expect(screen.queryByText(/没有找到/)).toBeNull();
      // Comparing with an empty list, rather than checking a length, makes a failure print the
      // reported arguments.
      expect(reported).toEqual([]);
      // An empty tree would also pass the checks for absent texts, so this one makes sure that
      // something was drawn.
      expect(screen.toJSON()).not.toBeNull();
    },
  );
});
