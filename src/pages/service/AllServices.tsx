import { startTransition, useRef, useState } from 'react';
import { OfflineNotice } from '@components/OfflineNotice';
import { isOffline } from '@platform/network';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';
import { getService, keptService } from '@api/content';
import type { ServiceCategory } from '@api/types';
import { skipUrl } from '@components/routing/gate';
import { useScreensReadyAhead } from '@components/routing/screensAhead';
import { colors } from '@core/theme';
import { NavBar } from '@components/navbar/NavBar';
import { useScreenGuard, useScreenOpen } from '@platform/lifecycle';
import { height as windowHeight } from '@platform/metrics';
import { useNavigator } from '@platform/navigator';
import { RefreshableScrollView } from '@platform/refresh';
import { activeAt, openServiceInfo, sideBarTarget, type SectionTop } from './catalogue';
import { ServiceRow } from './ServiceRow';
import { Touchable } from '@platform/Touchable';

/** Whether two reads of the catalogue say the same. */
function sameCatalogue(shown: ServiceCategory[], read: ServiceCategory[]): boolean {
  return shown === read || JSON.stringify(shown) === JSON.stringify(read);
}

export interface AllServicesProps {
  /** Name of the category to show first. */
  serviceId?: string;
  /** The customer's city code, handed on to the introduction screen. */
  cityId?: unknown;
}

/** "/service/all": every category in a side bar, every service in one list that follows it. */
export default function AllServices({ serviceId, cityId }: AllServicesProps) {
  const navigator = useNavigator();
  const guard = useScreenGuard();
  const [active, setActive] = useState<string | undefined>(serviceId);
  // The catalogue the home tab has read is drawn at once; the read on opening refreshes it in place.
  const [kept] = useState(keptService);
  const [serviceData, setServiceData] = useState<ServiceCategory[]>(kept ?? []);
  const [re, setRe] = useState(kept === undefined);
  // A request is running. After a failure the indicator stays (`re`) but a pull must still retry,
  // and the pull gesture ignores pulls while its list counts as refreshing.
  const [busy, setBusy] = useState(true);
  // The last load failed with no network: said plainly, with a way to try again.
  const [offline, setOffline] = useState(false);
  // A row opens its service's introduction.
  useScreensReadyAhead(['/advertisement/serviceinfo'], serviceData.length > 0);
  const heightArr = useRef<SectionTop[]>([]);
  const allHeight = useRef(0);
  const list = useRef<ScrollView>(null);

  const load = (inPlace = false) => {
    if (!inPlace) setRe(true);
    setBusy(true);
    setOffline(false);
    guard(getService())
      .then((categories) => {
        // A refresh of the kept catalogue in place often says the same: then the list stays as
        // drawn, and otherwise it is redrawn in small steps, so the screen sliding in keeps moving.
        const apply = () =>
          setServiceData((shown) => (sameCatalogue(shown, categories) ? shown : categories));
        if (inPlace) startTransition(apply);
        else apply();
        setRe(false);
      })
      // A failed load keeps the indicator (pulling again retries), unless the network is gone.
      .catch(() => setOffline(isOffline()))
      .finally(() => setBusy(false));
  };

  useScreenOpen(() => {
    guard(skipUrl(navigator)).then(
      (signedIn) => {
        if (signedIn) load(kept !== undefined);
      },
      () => undefined,
    );
  });

  const onSectionLayout = (name: string) => (event: LayoutChangeEvent) => {
    const top = event.nativeEvent.layout.y;
    heightArr.current = [...heightArr.current.filter((section) => section.name !== name), { name, top }];
    if (name === serviceId) list.current?.scrollTo({ y: top, animated: true });
  };

  const onSideBar = (name: string) => {
    setActive(name);
    const offset = heightArr.current.find((section) => section.name === name)?.top ?? 0;
    list.current?.scrollTo({ y: sideBarTarget(offset, windowHeight, allHeight.current), animated: true });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    setActive((current) => activeAt(heightArr.current, y, current));
  };

  // The scroll view forwards its ref to the list (a prop its own type does not name).
  const listRef = { ref: list } as object;

  return (
    <View style={styles.page}>
      <NavBar renderBack title="全部服务" />
      <View style={styles.body}>
        <View style={styles.sideBar} accessibilityRole="tablist">
          {serviceData.map((category) => {
            const selected = category.name === active;
            return (
              <Touchable
                key={category.id}
                role="tab"
                accessibilityLabel={category.name}
                aria-selected={selected}
                onPress={() => onSideBar(category.name)}
                style={[styles.entry, selected && styles.entrySelected]}
              >
                <Text style={[styles.entryText, selected && styles.entryTextSelected]} numberOfLines={1}>
                  {category.name}
                </Text>
                {selected ? <View style={styles.entryLine} /> : null}
              </Touchable>
            );
          })}
        </View>
        <RefreshableScrollView
          {...listRef}
          style={styles.list}
          refreshing={re && busy}
          onRefresh={() => load()}
          onScroll={onScroll}
          scrollEventThrottle={16}
          onContentSizeChange={(_width, height) => {
            allHeight.current = height;
          }}
        >
          {offline ? (
            <OfflineNotice onRetry={load} />
          ) : re && !busy ? (
            <View style={styles.failedIndicator} testID="refresh-indicator">
              <ActivityIndicator color={colors.brand} accessibilityLabel="刷新中" />
            </View>
          ) : null}
          {serviceData.map((category) => (
            <View key={category.id} onLayout={onSectionLayout(category.name)}>
              <Text style={styles.header} accessibilityRole="header">
                {category.name}
              </Text>
              {category.services.map((service) => (
                <ServiceRow
                  key={service.id}
                  service={service}
                  onPress={() => openServiceInfo(navigator, service, cityId)}
                />
              ))}
            </View>
          ))}
        </RefreshableScrollView>
      </View>
    </View>
  );
}

/**
 * The side bar has a fixed width and the list takes the rest. `entryLine` is positioned
 * absolutely, so selecting an entry doesn't shift its label, and the header's `lineHeight` equals
 * its `height` to centre the text vertically.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1, flexDirection: 'row' },
  sideBar: {
    width: 80,
    backgroundColor: colors.page,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: colors.line,
  },
  entry: { height: 52, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  entrySelected: { backgroundColor: colors.white },
  entryText: { fontSize: 13, color: colors.text },
  entryTextSelected: { color: colors.brand },
  entryLine: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 8,
    height: 2,
    backgroundColor: colors.brand,
  },
  list: { flex: 1, backgroundColor: colors.white },
  failedIndicator: { height: 44, alignItems: 'center', justifyContent: 'center' },
  header: {
    height: 36,
    lineHeight: 36,
    paddingHorizontal: 12,
    fontSize: 13,
    color: colors.mutedText,
    backgroundColor: colors.page,
  },
});
