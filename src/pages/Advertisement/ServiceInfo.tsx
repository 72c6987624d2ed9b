import { StyleSheet, Text, View } from 'react-native';
import type { Id, ServiceRecord } from '../../api/types';
import { routePath } from '../../app/routeNode';
import { colors } from '../../app/theme';
import { NavBar } from '../../components/navbar/NavBar';
import { useNavigator, type RouteEntry } from '../../platform/navigator';
import { WebView } from '../../platform/webview';
import { faqEntry } from './sitePages';
import { Touchable } from '../../components/Touchable';

export interface ServiceInfoProps {
  service: ServiceRecord;
  url?: string;
  cityId?: Id;
}

/** The order form that books a service, by how the service is priced; none for an unknown kind. */
export function orderFormFor(service: ServiceRecord, cityId: Id | undefined): RouteEntry | null {
  switch (service.unitType) {
    case 'time':
      return { location: '/service/detail', passProps: { service } };
    case 'case':
      return { location: '/service/detailforCase', passProps: { service } };
    case 'area':
      return { location: '/service/detailforArea', passProps: { service } };
    case 'detail':
      return { location: '/service/detailforDetail', passProps: { service, cityId } };
    case 'simple':
      return { location: '/service/detailforRepair', passProps: { service, cityId } };
    default:
      return null;
  }
}

/** A service's introduction page with the way to book it. */
export function ServiceInfo({ service, url, cityId }: ServiceInfoProps) {
  const navigator = useNavigator();
  const placeOrder = () => {
    const form = orderFormFor(service, cityId);
    if (form) navigator.push(form);
  };
  const toquestion = () => navigator.push(faqEntry());

  return (
    <View style={styles.page}>
      <NavBar title={service.name} renderBack />
      <WebView source={{ uri: url ?? '' }} style={styles.web} />
      <View style={styles.footer}>
        <Touchable accessibilityLabel="立即预约" onPress={placeOrder} style={styles.book}>
          <Text style={styles.bookText}>立即预约</Text>
        </Touchable>
        <Touchable role="link" accessibilityLabel="常见问题" onPress={toquestion} style={styles.question}>
          <Text style={styles.questionText}>常见问题</Text>
        </Touchable>
      </View>
    </View>
  );
}

export default routePath('serviceinfo')(ServiceInfo);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  web: { flex: 1 },
  footer: {
    height: 80,
    boxSizing: 'content-box',
    paddingHorizontal: 16,
    paddingTop: 6,
    paddingBottom: 'env(safe-area-inset-bottom)',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  } as object,
  book: {
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bookText: { color: colors.white, fontSize: 16 },
  question: { height: 30, alignItems: 'center', justifyContent: 'center' },
  questionText: { fontSize: 13, color: colors.brand },
});
