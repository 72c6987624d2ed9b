import type { ComponentProps, ComponentType } from 'react';
import type { Id } from '../api/types';
import type Advice from '../pages/myservice/Advice';
import type AddAddress from '../pages/myservice/AddAddress';
import type AddressBook from '../pages/myservice/AddressBook';
import type AddressList from '../pages/corporations/AddressList';
import type AllServices from '../pages/service/AllServices';
import type AreaForm from '../pages/service/AreaForm';
import type AuntType from '../pages/corporations/AuntType';
import type Brith from '../pages/myservice/Brith';
import type Browser from '../pages/Advertisement/Browser';
import type Change from '../pages/myservice/Change';
import type ChangeMobile from '../pages/myservice/ChangeMobile';
import type CheckByMore from '../pages/myservice/CheckByMore';
import type ChooseAddress from '../pages/myservice/ChooseAddress';
import type ChooseAddressPoint from '../pages/chooseAddressPoint/ChooseAddressPoint';
import type ChooseNumber from '../pages/service/ChooseNumber';
import type Comment from '../pages/service/Comment';
import type CompAuntList from '../pages/corporations/CompAuntList';
import type CountForm from '../pages/service/CountForm';
import type ForgotPass from '../pages/login/ForgotPass';
import type HomeCheckAdd from '../pages/corporations/HomeCheckAdd';
import type HomeComp from '../pages/corporations/HomeComp';
import type InfoList from '../pages/auntlist/InfoList';
import type Information from '../pages/aountinformation/Information';
import type InformationChange from '../pages/myservice/InformationChange';
import type ItemForm from '../pages/service/ItemForm';
import type Login from '../pages/login/Login';
import type MessageCentre from '../pages/message/MessageCentre';
import type MoneyBalance from '../pages/finance/MoneyBalance';
import type OrderDetails from '../pages/service/OrderDetails';
import type { OrderList } from '../pages/home/OrderList';
import type OrderService from '../pages/service/OrderService';
import type PassWord from '../pages/myservice/PassWord';
import type PayMoney from '../pages/finance/PayMoney';
import type Question from '../pages/service/Question';
import type Register from '../pages/login/Register';
import type RepairForm from '../pages/service/RepairForm';
import type RepairService from '../pages/service/RepairService';
import type ServiceAdvice from '../pages/service/ServiceAdvice';
import type ServiceInfo from '../pages/Advertisement/ServiceInfo';
import type SetUp from '../pages/myservice/SetUp';
import type Start from '../pages/login/Start';
import type TabFrame from '../pages/home/TabFrame';
import type TimeWindowForm from '../pages/service/TimeWindowForm';
import type UpdateAddress from '../pages/myservice/UpdateAddress';
import type { PassProps, RouteEntry } from '../platform/navigator';
import type Splash from './Splash';

// Screens take their own parameter shapes; only the shape is read here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ParamsOf<S extends ComponentType<any>> = ComponentProps<S>;

/**
 * The introduction hands its city on to the item and repair forms; they place the order in the
 * city of its address, so they do not read it.
 */
interface CityHandedOn {
  cityId?: Id;
}

/**
 * Every location the app can show, spelt as the route table spells it, and the parameters its
 * screen takes. The route table (routes.ts) says which screen draws a location; this map says
 * what a screen must be given, so a misspelt location or a missing parameter does not compile.
 */
export interface Locations {
  '/splush': ParamsOf<typeof Splash>;
  '/login/start': ParamsOf<typeof Start>;
  '/login/login': ParamsOf<typeof Login>;
  '/login/register': ParamsOf<typeof Register>;
  '/login/forgotpass': ParamsOf<typeof ForgotPass>;
  '/home': ParamsOf<typeof TabFrame>;
  '/service/all': ParamsOf<typeof AllServices>;
  '/service/detail': ParamsOf<typeof TimeWindowForm>;
  '/service/OrderService': ParamsOf<typeof OrderService>;
  '/service/question': ParamsOf<typeof Question>;
  '/service/detailforArea': ParamsOf<typeof AreaForm>;
  '/service/OrderDetails': ParamsOf<typeof OrderDetails>;
  '/service/advice': ParamsOf<typeof ServiceAdvice>;
  '/service/detailforCase': ParamsOf<typeof CountForm>;
  '/service/detailforDetail': ParamsOf<typeof ItemForm> & CityHandedOn;
  '/service/ChooseNumber': ParamsOf<typeof ChooseNumber>;
  '/service/RepairService': ParamsOf<typeof RepairService>;
  '/service/detailForRepair': ParamsOf<typeof RepairForm> & CityHandedOn;
  '/service/comment': ParamsOf<typeof Comment>;
  '/corporations/homecheckadd': ParamsOf<typeof HomeCheckAdd>;
  '/corporations/homecomp': ParamsOf<typeof HomeComp>;
  '/corporations/comp_auntlist': ParamsOf<typeof CompAuntList>;
  '/corporations/addresslist': ParamsOf<typeof AddressList>;
  '/corporation/information': ParamsOf<typeof Information>;
  '/auntlist/infolist': ParamsOf<typeof InfoList>;
  '/auntlist/auntType': ParamsOf<typeof AuntType>;
  '/message/message': ParamsOf<typeof MessageCentre>;
  '/finance/moneybalance': ParamsOf<typeof MoneyBalance>;
  '/finance/paymoney': ParamsOf<typeof PayMoney>;
  '/myservice/service_add': ParamsOf<typeof AddressBook>;
  '/myservice/pass_word': ParamsOf<typeof PassWord>;
  '/myservice/set_up': ParamsOf<typeof SetUp>;
  '/myservice/advice': ParamsOf<typeof Advice>;
  '/myservice/add_address': ParamsOf<typeof AddAddress>;
  '/myservice/update_address': ParamsOf<typeof UpdateAddress>;
  '/myservice/InformationChange': ParamsOf<typeof InformationChange>;
  '/myservice/change': ParamsOf<typeof Change>;
  '/myservice/CheckBymore': ParamsOf<typeof CheckByMore>;
  '/myservice/Brith': ParamsOf<typeof Brith>;
  '/myservice/chooseAddress': ParamsOf<typeof ChooseAddress>;
  '/myservice/changemobile': ParamsOf<typeof ChangeMobile>;
  '/orderlist': ParamsOf<typeof OrderList>;
  '/chooseAddressPoint': ParamsOf<typeof ChooseAddressPoint>;
  '/advertisement/browser': ParamsOf<typeof Browser>;
  '/advertisement/serviceinfo': ParamsOf<typeof ServiceInfo>;
}

export type LocationName = keyof Locations;

/**
 * What follows the location: nothing for a screen without parameters, the parameters (which may
 * be left out when every one is optional) otherwise.
 */
export type ParamArgs<L extends LocationName> = [keyof Locations[L]] extends [never]
  ? []
  : Partial<Locations[L]> extends Locations[L]
    ? [params?: Locations[L]]
    : [params: Locations[L]];

/** A stack entry for a location of the map. */
export interface LocatedEntry<L extends LocationName = LocationName> extends RouteEntry {
  location: L;
}

/** The stack entry that opens a location with its screen's parameters. */
export function to<L extends LocationName>(location: L, ...params: ParamArgs<L>): LocatedEntry<L> {
  const [passProps] = params;
  return passProps === undefined ? { location } : { location, passProps: passProps as PassProps };
}
