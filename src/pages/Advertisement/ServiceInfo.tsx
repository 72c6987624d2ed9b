import { StyleSheet, View } from 'react-native';
import type { Id, ServiceRecord } from '@api/types';
import { to, type LocationName } from '@components/routing/locations';
import { routePath } from '@components/routing/routeNode';
import { useScreensReadyAhead } from '@components/routing/screensAhead';
import { colors } from '@core/theme';
import { NavBar } from '@components/navbar/NavBar';
import { useNavigator, type LocationEntry } from '@platform/navigator';
import { WebView } from '@platform/webview';
import { BookingFooter } from '../service/BookingFooter';
import type { OrderFormProps } from '../service/orderForm/useOrderForm';

/** What a form may be opened holding already: booking an earlier order again. */
export type HeldChoices = Pick<OrderFormProps, 'address' | 'name' | 'aunt_id' | 'unitCount' | 'details'>;

export interface ServiceInfoProps {
  service: ServiceRecord;
  url?: string;
  /**
   * Reaches only the forms for "detail" and "simple"; the other three are opened without it.
   */
  cityId?: Id;
}

/**
 * The order form that books a service, by how the service is priced; none for an unknown kind.
 * `held` are choices the form opens with (each form's own parameters, checked as such).
 */
export function orderFormFor(
  service: ServiceRecord,
  cityId: Id | undefined,
  held: HeldChoices = {},
): (LocationEntry & { location: LocationName }) | null {
  const { details, unitCount, ...common } = held;
  const count = unitCount === undefined ? {} : { unitCount };
  const items = details === undefined ? {} : { details };
  switch (service.unitType) {
    case 'time':
      return to('/service/detail', { service, ...common });
    case 'case':
      return to('/service/detailforCase', { service, ...common, ...count });
    case 'area':
      return to('/service/detailforArea', { service, ...common, ...count });
    case 'detail':
      return to('/service/detailforDetail', { service, cityId, ...common, ...items });
    case 'simple':
      return to('/service/detailForRepair', { service, cityId, ...common });
    default:
      return null;
  }
}

/** A service's introduction page with the way to book it. */
export function ServiceInfo({ service, url, cityId }: ServiceInfoProps) {
  const navigator = useNavigator();
  // "立即预约" opens the form: its code is made ready while the introduction shows.
  const formLocation = orderFormFor(service, cityId)?.location;
  useScreensReadyAhead(formLocation ? [formLocation] : []);
  const placeOrder = () => {
    const form = orderFormFor(service, cityId);
    if (form) navigator.push(form);
  };

  return (
    <View style={styles.page}>
      <NavBar title={service.name} renderBack />
      <WebView source={{ uri: url ?? '' }} style={styles.web} />
      <BookingFooter look="page" onBook={placeOrder} />
    </View>
  );
}

export default routePath('serviceinfo')(ServiceInfo);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  web: { flex: 1 },
});
