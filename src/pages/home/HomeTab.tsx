import { useRef, useState } from 'react';
import { OfflineNotice } from '@components/OfflineNotice';
import { isOffline } from '@platform/network';
import { Image, StyleSheet, Text, View, type ImageStyle } from 'react-native';
import { Picture } from '@platform/picture';
import { getService } from '@api/content';
import type { CarouselEntry, ServiceRecord } from '@api/types';
import { getPic } from '@api/user';
import { skipUrl } from '@components/routing/gate';
import { to } from '@components/routing/locations';
import { useScreensReadyAhead } from '@components/routing/screensAhead';
import { settings } from '@core/settings';
import { colors } from '@core/theme';
import { NavBar } from '@components/navbar/NavBar';
import { useScreenGuard, useScreenOpen } from '@platform/lifecycle';
import { mapKit } from '@platform/map/kit';
import { useWindowWidth } from '@platform/metrics';
import { useNavigator, type StackEntry } from '@platform/navigator';
import { RefreshableScrollView } from '@platform/refresh';
import arrowDown from '../imageHome/arrow-down.svg';
import banner from '../imageHome/banner.svg';
import careIcon from '../imageHome/cat-care.svg';
import cleanIcon from '../imageHome/cat-clean.svg';
import helpIcon from '../imageHome/cat-help.svg';
import washIcon from '../imageHome/cat-wash.svg';
import agencyIcon from '../imageHome/company-agency.svg';
import companyIcon from '../imageHome/company-service.svg';
import messageIcon from '../imageHome/message.svg';
import longIcon from '../imageHome/worker-long.svg';
import repairIcon from '../imageHome/worker-repair.svg';
import { Carousel } from './Carousel';
import { pickFeatured } from './featured';
import type { TabScreenProps } from './tabScreen';
import { Touchable } from '@platform/Touchable';

/**
 * The label is both the text under the icon and the value passed to the catalogue as its service
 * id, so changing the wording also changes what is asked for there.
 */
const categories = [
  { label: '居家保洁', icon: cleanIcon },
  { label: '你帮我忙', icon: helpIcon },
  { label: '贴心陪护', icon: careIcon },
  { label: '绿色洗护', icon: washIcon },
] as const;

// The row pictures grow with the window: 40 units on a 375-wide phone.
const CATEGORY_ROW_HEIGHT = 81;
const PAIR_ROW_HEIGHT = 57;
/** What a category's label takes below its icon: its line and the gap above it, and a margin. */
const CATEGORY_LABEL_ROOM = 4 + 18 + 8;

/**
 * The entries' icons grow with the window, 40 on a 375-wide phone, but never beyond their row:
 * a category's icon leaves its label room below it, a pair's icon a margin above and below.
 */
function iconSides(windowWidth: number): { category: ImageStyle; pair: ImageStyle } {
  const side = (windowWidth / 375) * 40;
  const square = (length: number): ImageStyle => ({ width: length, height: length });
  return {
    category: square(Math.min(side, CATEGORY_ROW_HEIGHT - CATEGORY_LABEL_ROOM)),
    pair: square(Math.min(side, PAIR_ROW_HEIGHT - 16)),
  };
}

/**
 * The home tab: the customer's city, the carousel, the entries into the catalogue and the
 * company lists, the banner and the featured services.
 */
export function HomeTab(_props: TabScreenProps) {
  const navigator = useNavigator();
  const guard = useScreenGuard();
  const width = useWindowWidth();
  const icons = iconSides(width);
  const [address, setAddress] = useState('定位中');
  const [id, setId] = useState('');
  const [img, setImg] = useState<CarouselEntry[] | undefined>(undefined);
  const [re, setRe] = useState(true);
  const [ser, setSer] = useState<ServiceRecord[] | undefined>(undefined);
  // The last load ended in a failure: the indicator stays on, and a pull tries again.
  const [failed, setFailed] = useState(false);
  // …and the phone had no network: that is said, with a way to try again, instead.
  const [offline, setOffline] = useState(false);
  const loading = useRef(false);

  // The carousel is asked for at once, beside the rest; the other steps each wait for the one
  // before. The pictures are drawn once the steps before them have come through, and a failure
  // of any step stops the load there and leaves the tab looking busy. Only one load runs at a
  // time.
  const load = async () => {
    if (loading.current) return;
    loading.current = true;
    setFailed(false);
    setOffline(false);
    setRe(true);
    const asked = guard(getPic());
    // The first picture is fetched as soon as the list is known, while the steps before the
    // carousel's drawing are still under way.
    asked.then((pictures) => pictures?.[0] && Image.prefetch(pictures[0].imageUrl)).catch(() => undefined);
    // A failure of an earlier step ends the load before the carousel's answer is looked at.
    asked.catch(() => undefined);
    try {
      const position = await guard(mapKit.current().getCurrentPosition());
      const groups = await guard(getService());
      const located = await guard(mapKit.current().reverseGeocode(position));
      setAddress(located.addressComponent.city);
      setSer(pickFeatured(groups));
      const pictures = await asked;
      setImg(pictures);
      setRe(false);
    } catch {
      setFailed(true);
      setOffline(isOffline());
    } finally {
      loading.current = false;
    }
  };

  useScreenOpen(() => {
    void load();
  });
  // The catalogue and the introductions are what the customer opens from here.
  useScreensReadyAhead(['/service/all', '/advertisement/serviceinfo']);

  const open = (entry: StackEntry) => navigator.push(entry);
  const gated = (then: () => void) => {
    guard(skipUrl(navigator)).then((passed) => {
      if (passed) then();
    });
  };

  const openCarousel = (entry: CarouselEntry) => {
    if (entry.link) open(to('/advertisement/browser', { name2: '广告', url: entry.link }));
  };
  const openService = (label: string) => open(to('/service/all', { serviceId: label, cityId: id }));
  const openCompanies = (type: 'service' | 'agency') =>
    gated(() => open(to('/corporations/homecomp', { type, id })));
  const openFeatured = (service: ServiceRecord) =>
    gated(() =>
      open(
        to('/advertisement/serviceinfo', {
          service,
          url: service.descriptionPage || settings.fallbackIntroductionPage,
          cityId: id,
        }),
      ),
    );
  const chooseCity = () =>
    gated(() =>
      open(
        to('/corporations/addresslist', {
          address,
          change: (name: string, code: string) => {
            setAddress(name);
            setId(code);
          },
        }),
      ),
    );

  return (
    <View style={styles.page}>
      <NavBar
        title="Quenlo"
        renderLeft={() => (
          <Touchable accessibilityLabel={`城市 ${address}`} onPress={chooseCity} style={styles.city}>
            <Text numberOfLines={1} style={styles.cityText}>
              {address}
            </Text>
            <Picture source={arrowDown} style={styles.cityArrow} />
          </Touchable>
        )}
        renderRight={() => (
          <Touchable
            accessibilityLabel="消息"
            onPress={() => gated(() => open(to('/message/message')))}
            style={styles.message}
          >
            <Picture source={messageIcon} style={styles.messageIcon} />
          </Touchable>
        )}
      />
      <RefreshableScrollView
        testID="home-content"
        refreshing={re && !offline}
        stalled={failed}
        onRefresh={() => void load()}
        style={styles.scroll}
      >
        {img && offline && <OfflineNotice onRetry={() => void load()} />}
        {img ? (
          <Carousel entries={img} width={width} height={180} onOpen={openCarousel} />
        ) : offline ? (
          <OfflineNotice onRetry={() => void load()} style={styles.carouselPlace} />
        ) : (
          <View style={styles.carouselPlace} />
        )}
        <View style={styles.categoryRow}>
          {categories.map(({ label, icon }) => (
            <Touchable
              key={label}
              accessibilityLabel={label}
              onPress={() => gated(() => openService(label))}
              style={styles.category}
            >
              <Picture source={icon} style={icons.category} />
              <Text style={styles.categoryLabel}>{label}</Text>
            </Touchable>
          ))}
        </View>
        <View style={styles.pairRow}>
          {/* The catalogue runs the gate itself for these two. */}
          <PairButton
            label="维修工"
            icon={repairIcon}
            side={icons.pair}
            onPress={() => openService('维修工')}
          />
          <View style={styles.pairDivider} />
          <PairButton
            label="长期工"
            icon={longIcon}
            side={icons.pair}
            onPress={() => openService('长期工')}
          />
        </View>
        <View style={[styles.pairRow, styles.pairRowLast]}>
          <PairButton
            label="家政公司"
            icon={companyIcon}
            side={icons.pair}
            onPress={() => openCompanies('service')}
          />
          <View style={styles.pairDivider} />
          <PairButton
            label="中介公司"
            icon={agencyIcon}
            side={icons.pair}
            onPress={() => openCompanies('agency')}
          />
        </View>
        <Touchable accessibilityLabel="选好阿姨 预约上门" onPress={() => gated(() => undefined)}>
          <Picture source={banner} style={styles.banner} resizeMode="cover" />
        </Touchable>
        {ser && ser.length > 0 && <FeaturedBlock services={ser} onOpen={openFeatured} />}
      </RefreshableScrollView>
    </View>
  );
}

function PairButton({
  label,
  icon,
  side,
  onPress,
}: {
  label: string;
  icon: string;
  side: ImageStyle;
  onPress: () => void;
}) {
  return (
    <Touchable accessibilityLabel={label} onPress={onPress} style={styles.pair}>
      <Picture source={icon} style={side} />
      <Text style={styles.pairLabel}>{label}</Text>
    </Touchable>
  );
}

/**
 * Drawn in the large tile and also part of its spoken name; one constant keeps the two the same.
 */
const largeTileNote = '2小时起服务,会员享有优惠';

/**
 * One large tile for the first featured service and up to four small ones beside it. With fewer
 * than five, the missing small tiles stay as quiet empty places so the block keeps its shape.
 */
function FeaturedBlock({
  services,
  onOpen,
}: {
  services: readonly ServiceRecord[];
  onOpen: (service: ServiceRecord) => void;
}) {
  const [first, ...rest] = services;
  const small = [0, 1, 2, 3].map((i) => rest[i]);
  return (
    <View style={styles.featured}>
      <Touchable
        // The spoken name holds every text the tile shows, the service's name first.
        accessibilityLabel={`${first.name} ${largeTileNote}`}
        onPress={() => onOpen(first)}
        style={styles.largeTile}
      >
        <Text style={styles.tileName}>{first.name}</Text>
        <Text style={styles.tileNote}>{largeTileNote}</Text>
        <Picture source={first.iconUrl} style={styles.largeIcon} resizeMode="contain" />
      </Touchable>
      <View style={styles.smallTiles}>
        {[0, 2].map((row) => (
          <View key={row} style={[styles.smallRow, row === 0 && styles.smallRowTop]}>
            {[small[row], small[row + 1]].map((service, i) =>
              service ? (
                <Touchable
                  key={String(service.id)}
                  accessibilityLabel={service.name}
                  onPress={() => onOpen(service)}
                  style={[styles.smallTile, i === 0 && styles.smallTileLeft]}
                >
                  <Text style={styles.smallName}>{service.name}</Text>
                  <Picture source={service.iconUrl} style={styles.smallIcon} resizeMode="contain" />
                </Touchable>
              ) : (
                <View key={`empty-${row + i}`} style={[styles.smallTile, i === 0 && styles.smallTileLeft]} />
              ),
            )}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  scroll: { flex: 1 },
  city: { flexDirection: 'row', alignItems: 'center', height: '100%', maxWidth: '100%' },
  cityText: { color: colors.white, fontSize: 15, flexShrink: 1 },
  cityArrow: { width: 12, height: 12, marginLeft: 2 },
  message: { width: 44, height: '100%', alignItems: 'flex-end', justifyContent: 'center' },
  messageIcon: { width: 24, height: 24 },
  carouselPlace: { alignSelf: 'stretch', height: 180, backgroundColor: colors.white },
  categoryRow: {
    height: CATEGORY_ROW_HEIGHT,
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  category: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  categoryLabel: { marginTop: 4, fontSize: 13, color: colors.text },
  pairRow: {
    height: PAIR_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  pairRowLast: { marginBottom: 8, borderBottomWidth: 0 },
  pair: { flex: 1, height: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  pairLabel: { marginLeft: 12, fontSize: 15, color: colors.text },
  pairDivider: { width: StyleSheet.hairlineWidth, height: 33, backgroundColor: colors.line },
  banner: { alignSelf: 'stretch', height: 90 },
  featured: {
    height: 170,
    flexDirection: 'row',
    marginTop: 8,
    marginBottom: 8,
    backgroundColor: colors.white,
  },
  largeTile: {
    flex: 1,
    paddingTop: 16,
    paddingHorizontal: 12,
    alignItems: 'center',
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: colors.line,
  },
  tileName: { fontSize: 15, color: colors.text, fontWeight: '600' },
  tileNote: { marginTop: 4, fontSize: 12, color: colors.mutedText, textAlign: 'center' },
  largeIcon: { width: 72, height: 72, marginTop: 12 },
  smallTiles: { flex: 1 },
  smallRow: { flex: 1, flexDirection: 'row' },
  smallRowTop: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
  smallTile: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  smallTileLeft: { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: colors.line },
  smallName: { fontSize: 13, color: colors.text },
  smallIcon: { width: 40, height: 40, marginTop: 6 },
});
