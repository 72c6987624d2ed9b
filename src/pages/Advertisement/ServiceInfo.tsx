import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Id, ServiceRecord } from '../../api/types';
import { to } from '../../app/locations';
import { routePath } from '../../app/routeNode';
import { colors } from '../../app/theme';
import { NavBar } from '../../components/navbar/NavBar';
import { useNavigator, type RouteEntry } from '../../platform/navigator';
import { WebView } from '../../platform/webview';
import { faqEntry } from './sitePages';

export interface ServiceInfoProps {
  service: ServiceRecord;
  url?: string;
  cityId?: Id;
}

/** The order form that books a service, by how the service is priced; none for an unknown kind. */
export function orderFormFor(service: ServiceRecord, cityId: Id | undefined): RouteEntry | null {
  switch (service.unitType) {
    case 'time':
      return to('/service/detail', { service });
    case 'case':
      return to('/service/detailforCase', { service });
    case 'area':
      return to('/service/detailforArea', { service });
    case 'detail':
      return to('/service/detailforDetail', { service, cityId });
    case 'simple':
      return to('/service/detailForRepair', { service, cityId });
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
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="立即预约"
          onPress={placeOrder}
          style={({ pressed }) => [styles.book, pressed && styles.pressed]}
        >
          <Text style={styles.bookText}>立即预约</Text>
        </Pressable>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="常见问题"
          onPress={toquestion}
          style={({ pressed }) => [styles.question, pressed && styles.pressed]}
        >
          <Text style={styles.questionText}>常见问题</Text>
        </Pressable>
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
  pressed: { opacity: 0.6 },
  bookText: { color: colors.white, fontSize: 16 },
  question: { height: 30, alignItems: 'center', justifyContent: 'center' },
  questionText: { fontSize: 13, color: colors.brand },
});
