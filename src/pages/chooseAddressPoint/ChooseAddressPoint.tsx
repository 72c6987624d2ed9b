/*
 * Shows a map with a fixed pin at its centre and lists the places near that centre for the
 * customer to pick from. Both the device's position and the map's own movements go through
 * updateRegion, which notes the region and restarts a short wait; when the wait runs out,
 * searchPoi looks up the noted centre. Refs hold what the timers and late answers must read at
 * their newest value, while state holds what is drawn. Picking a place hands it to the opener once
 * and closes the screen.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { Picture } from '@platform/picture';
import { debugLog } from '@core/log';
import { colors, fillParent } from '@core/theme';
import { NavBar } from '@components/navbar/NavBar';
import type { Point } from '@api/types';
import { useAfterFirstDisplay, useScreenClose, useScreenGuard } from '@platform/lifecycle';
import {
  DEFAULT_LATITUDE_DELTA,
  DEFAULT_LONGITUDE_DELTA,
  MapView,
  defaultPosition,
  mapKit,
  type Poi,
  type Region,
} from '@platform/map';
import { useNavigator } from '@platform/navigator';
import centrePin from './centre-pin.svg';
import { Touchable } from '@platform/Touchable';

export interface ChooseAddressPointProps {
  /** Receives the picked place's text (address text, then name) and its point. */
  onConfirm?: (address: string, point: Point) => void;
  /** Passed by the address forms; the picker always starts at the device's position. */
  defaultAddress?: string;
  defaultPoint?: Point | null;
}

/** The search runs once the map has rested this long. */
export const POI_SEARCH_DELAY_MS = 200;
/** The map reports its first region late on some phones, so the opening region is applied twice. */
export const OPENING_REPEAT_MS = 100;

/**
 * Gives a bare point the default zoom, so the first view and the device's position are shown at
 * the same scale.
 */
function regionAround(centre: { latitude: number; longitude: number }): Region {
  return {
    latitude: centre.latitude,
    longitude: centre.longitude,
    latitudeDelta: DEFAULT_LATITUDE_DELTA,
    longitudeDelta: DEFAULT_LONGITUDE_DELTA,
  };
}

/** "/chooseAddressPoint": fixes the place of a service address on the map. */
export default function ChooseAddressPoint({ onConfirm }: ChooseAddressPointProps) {
  const navigator = useNavigator();
  const guard = useScreenGuard();
  // Changes once the device's position is known and not when the customer drags, so the map is not
  // pushed back by its own reports. The default position is shown but never noted for a search.
  const [shownRegion, setShownRegion] = useState<Region>(() => regionAround(defaultPosition));
  const [pois, setPois] = useState<Poi[]>([]);
  // Until a search has answered the list shows that it is looking.
  const [searched, setSearched] = useState(false);
  // Null until a position or a map movement arrives. As a ref it can change on each report without
  // drawing the screen again.
  const region = useRef<Region | null>(null);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const openingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only the newest search may fill the list: an older answer arriving late is dropped.
  const latestSearch = useRef(0);
  // A ref takes effect at once, so a second press is stopped even before the next render.
  const handedBack = useRef(false);

  const searchPoi = () => {
    searchTimer.current = null;
    const centre = region.current;
    if (!centre) return;
    // Numbers the searches: if search 1 answers after search 2 was sent, 1 no longer equals the
    // latest number 2, and its answer is ignored.
    const search = ++latestSearch.current;
    guard(mapKit.current().reverseGeocode({ latitude: centre.latitude, longitude: centre.longitude })).then(
      (answer) => {
        if (search !== latestSearch.current) return;
        // An answer without points empties the list, whereas a failure leaves the earlier places
        // standing.
        setPois(answer.pois ?? []);
        setSearched(true);
      },
      (error: unknown) => {
        debugLog('searching places near the map centre failed', error);
        // A failed search ends the busy sign just when it is the newest; after an older failure
        // the newer one is still being waited for.
        if (search === latestSearch.current) setSearched(true);
      },
    );
  };

  // Each call cancels the pending search, so one runs after the last movement: reports at 0, 50
  // and 100 ms lead to a single search at 300 ms.
  const updateRegion = (next: Region) => {
    region.current = next;
    if (searchTimer.current) clearTimeout(searchTimer.current);
    searchTimer.current = setTimeout(searchPoi, POI_SEARCH_DELAY_MS);
  };

  useAfterFirstDisplay(() => {
    guard(mapKit.current().getCurrentPosition()).then(
      (position) => {
        const opening = regionAround(position);
        // The map is moved and the search wait started separately, so the search does not depend
        // on the map reporting its new region.
        setShownRegion(opening);
        updateRegion(opening);
        // The repeat comes before the 200 ms wait is over, so it postpones the opening search to
        // 300 ms rather than adding a second one.
        openingTimer.current = setTimeout(() => {
          openingTimer.current = null;
          updateRegion(opening);
        }, OPENING_REPEAT_MS);
      },
      (error: unknown) => {
        debugLog('the device position is not available', error);
        // Nothing is being looked up until the customer moves the map: say so rather than spin.
        setSearched(true);
      },
    );
  });

  // Both timers have to go: a repeat left running would call updateRegion and start a new search
  // wait after the screen had closed.
  useScreenClose(() => {
    if (searchTimer.current) clearTimeout(searchTimer.current);
    if (openingTimer.current) clearTimeout(openingTimer.current);
  });

  // The address and the name are joined without a space, '北山街' and '断桥' giving '北山街断桥'. In the
  // point x is the longitude and y the latitude, the reverse of the order in which map positions
  // are usually spoken.
  const pick = (poi: Poi) => {
    if (handedBack.current) return;
    handedBack.current = true;
    onConfirm?.(`${poi.address}${poi.name}`, { x: poi.location.longitude, y: poi.location.latitude });
    navigator.pop();
  };

  // The pin's layer covers the map but takes no touches, so drags reach the map beneath. Keys
  // carry the index because nearby places may share a name.
  return (
    <View style={styles.page}>
      <NavBar renderBack title="查找地址" />
      <View style={styles.mapBox}>
        <MapView region={shownRegion} onRegionChange={updateRegion} style={styles.map} />
        <View style={styles.pinLayer} pointerEvents="none">
          <Picture source={centrePin} style={styles.pin} resizeMode="contain" accessibilityLabel="地图中心" />
        </View>
      </View>
      <View style={styles.band}>
        <Text style={styles.bandText}>附近地址</Text>
      </View>
      <FlatList
        style={styles.list}
        data={pois}
        keyExtractor={(poi, index) => `${index}:${poi.name}`}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={
          searched ? (
            <Text style={styles.empty}>附近没有找到地址，请移动地图</Text>
          ) : (
            <ActivityIndicator accessibilityLabel="加载中" style={styles.busy} color={colors.brand} />
          )
        }
        renderItem={({ item }) => (
          <Touchable
            accessibilityLabel={`${item.name} ${item.address}`}
            onPress={() => pick(item)}
            style={styles.row}
            pressedStyle={styles.rowPressed}
          >
            <Text style={styles.poiName} numberOfLines={1}>
              {item.name}
            </Text>
            <Text style={styles.poiAddress} numberOfLines={1}>
              {item.address}
            </Text>
          </Touchable>
        )}
      />
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const PIN_WIDTH = 32;
/**
 * Also used as the pin's bottom margin. Pin and margin together are 88 high and centred, so their
 * middle, 44 down, is the bottom edge of the pin; the height and the margin must stay equal.
 */
const PIN_HEIGHT = 44;

/**
 * The map box and the list both have flex 1, so they share equally the height left by the title
 * bar and the band.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  mapBox: { flex: 1, overflow: 'hidden' },
  map: { flex: 1 },
  pinLayer: {
    ...fillParent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The pin's tip, not its middle, marks the centre.
  pin: { width: PIN_WIDTH, height: PIN_HEIGHT, marginBottom: PIN_HEIGHT },
  band: {
    height: 32,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: colors.page,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  bandText: { fontSize: 13, color: colors.mutedText },
  list: { flex: 1, backgroundColor: colors.white },
  row: { minHeight: 56, paddingHorizontal: 16, paddingVertical: 8, justifyContent: 'center' },
  rowPressed: { backgroundColor: colors.page },
  poiName: { fontSize: 15, color: colors.text },
  poiAddress: { marginTop: 4, fontSize: 13, color: colors.mutedText },
  busy: { paddingTop: 24 },
  empty: { paddingTop: 24, textAlign: 'center', fontSize: 13, color: colors.mutedText },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: 16, backgroundColor: colors.line },
});
