/*
 * Ties each location string to the props of the screen component behind it, wholly at compile
 * time. The imports are type-only, so they load no screen and add no import cycle at run time,
 * even though screens such as the sign-in import `to` from the routing module extended here.
 * `ParamsOf` reads the props off the component itself, so a parameter is added or dropped in the
 * screen and the change reaches the map without an edit here. The imports also make this file a
 * module, which is what lets `declare module` extend the routing module's types instead of
 * declaring them afresh.
 */
import type { ComponentProps, ComponentType } from 'react';
import type { Id } from '@api/types';
import type Advice from './myservice/Advice';
import type AddAddress from './myservice/AddAddress';
import type AddressBook from './myservice/AddressBook';
import type AddressList from './corporations/AddressList';
import type AllServices from './service/AllServices';
import type AreaForm from './service/AreaForm';
import type AuntType from './corporations/AuntType';
import type Brith from './myservice/Brith';
import type Browser from './Advertisement/Browser';
import type Change from './myservice/Change';
import type ChangeMobile from './myservice/ChangeMobile';
import type CheckByMore from './myservice/CheckByMore';
import type ChooseAddress from './myservice/ChooseAddress';
import type ChooseAddressPoint from './chooseAddressPoint/ChooseAddressPoint';
import type ChooseNumber from './service/ChooseNumber';
import type Comment from './service/Comment';
import type CompAuntList from './corporations/CompAuntList';
import type CountForm from './service/CountForm';
import type ForgotPass from './login/ForgotPass';
import type HomeCheckAdd from './corporations/HomeCheckAdd';
import type HomeComp from './corporations/HomeComp';
import type InfoList from './auntlist/InfoList';
import type Information from './aountinformation/Information';
import type InformationChange from './myservice/InformationChange';
import type ItemForm from './service/ItemForm';
import type Login from './login/Login';
import type MessageCentre from './message/MessageCentre';
import type MoneyBalance from './finance/MoneyBalance';
import type OrderDetails from './service/OrderDetails';
import type { OrderList } from './home/OrderList';
import type OrderService from './service/OrderService';
import type PassWord from './myservice/PassWord';
import type PayMoney from './finance/PayMoney';
import type Question from './service/Question';
import type Register from './login/Register';
import type RepairForm from './service/RepairForm';
import type RepairService from './service/RepairService';
import type ServiceAdvice from './service/ServiceAdvice';
import type ServiceInfo from './Advertisement/ServiceInfo';
import type SetUp from './myservice/SetUp';
import type Start from './login/Start';
import type TabFrame from './home/TabFrame';
import type TimeWindowForm from './service/TimeWindowForm';
import type UpdateAddress from './myservice/UpdateAddress';

// Screens take their own parameter shapes; only the shape is read here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ParamsOf<S extends ComponentType<any>> = ComponentProps<S>;

/**
 * The introduction hands its city on to the item and repair forms; they place the order in the
 * city of its address, so they do not read it.
 */
interface CityHandedOn {
  /**
   * Joined by `&` to the parameters of '/service/detailforDetail' and '/service/detailForRepair',
   * and to no other entry. Without it, an object literal that carries `cityId` to either form
   * would fail the check for unknown properties, since the forms' own props do not ask for it. It
   * is optional, so a caller that has no city to hand on compiles as well. Once a form starts
   * reading the city, the property belongs in that form's props and the intersection can go.
   */
  cityId?: Id;
}

/**
 * Every location the app can show, spelt as the route table spells it, and the parameters its
 * screen takes. The route table (routes.ts) says which screen draws a location; this map says
 * what a screen must be given, so a misspelt location or a missing parameter does not compile.
 */
declare module '@components/routing/locations' {
  // Interfaces of the same name merge, so these entries are added to whatever the routing module
  // already declares. The keys are string literal types and match letter by letter:
  // '/service/detailforArea' has a small f where '/service/detailForRepair' has a capital one, and
  // '/corporation/information' stands beside '/corporations/homecomp'. The key does not follow the
  // source folder either: `AuntType` is imported from corporations but sits under
  // '/auntlist/auntType', and `AddressBook` under '/myservice/service_add'. To add a screen,
  // import its type above and give it one key here; a second entry with the same key does not
  // compile.
  interface Locations {
    // The start screen takes nothing.
    '/splush': Record<never, never>;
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
}
