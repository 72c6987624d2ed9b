import { useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Picture } from '@platform/picture';
import { lazyScreen } from '@components/routing/lazyScreen';
import { routePath } from '@components/routing/routeNode';
import { colors } from '@core/theme';
import { markFirstTabDrawn } from '@platform/firstScreen';
import { ParamsChannel, ParamsContext, useNewParams } from '@platform/lifecycle';
import homeIcon from '../imageHome/tab-home.svg';
import homeActiveIcon from '../imageHome/tab-home-active.svg';
import meIcon from '../imageHome/tab-me.svg';
import meActiveIcon from '../imageHome/tab-me-active.svg';
import ordersIcon from '../imageHome/tab-orders.svg';
import ordersActiveIcon from '../imageHome/tab-orders-active.svg';
import { HomeTab } from './HomeTab';
import { Touchable } from '@platform/Touchable';
import type { TabScreenProps } from './tabScreen';
import { belowSafeArea } from '@platform/safeArea';

type TabKey = 'home' | 'orders' | 'me';

interface TabDefinition {
  key: TabKey;
  title: string;
  icon: string;
  selectedIcon: string;
  screen: ComponentType<TabScreenProps>;
}

// The home tab is drawn at start; the other two arrive in their own chunks (fetched ahead in idle
// time), the tab bar staying in place meanwhile.
const ordersTab = lazyScreen(() => import('./OrderList').then((m) => ({ default: m.OrderList })), {
  back: false,
});
const meTab = lazyScreen(() => import('./PersonalCentre').then((m) => ({ default: m.PersonalCentre })), {
  back: false,
});
// The lazy wrappers hand their props on unchanged.
const asTab = (screen: ComponentType<Record<string, unknown>>) =>
  screen as unknown as ComponentType<TabScreenProps>;

const tabs: readonly TabDefinition[] = [
  { key: 'home', title: '首页', icon: homeIcon, selectedIcon: homeActiveIcon, screen: HomeTab },
  {
    key: 'orders',
    title: '订单',
    icon: ordersIcon,
    selectedIcon: ordersActiveIcon,
    screen: asTab(ordersTab),
  },
  { key: 'me', title: '我的', icon: meIcon, selectedIcon: meActiveIcon, screen: asTab(meTab) },
];

const tabProps: TabScreenProps = { noback: true };

/**
 * The main tab frame: the selected tab's screen above a bar of three tab buttons. Only the
 * selected tab's screen exists; switching creates the new one afresh.
 */
function TabFrame() {
  const [selected, setSelected] = useState<TabKey>('home');
  const tabParams = useRef(new ParamsChannel()).current;
  // Back on top of the stack: the selected tab gets its parameters anew.
  useNewParams(() => tabParams.emit({ ...tabProps }));
  // What waits for the first screen may go on now: marked as the tab is committed, so the page's
  // frame goes in the same paint that first shows the live tab, not a frame or more after it.
  useLayoutEffect(markFirstTabDrawn, []);

  const tab = tabs.find((t) => t.key === selected) ?? tabs[0];
  const Screen = tab.screen;
  return (
    <View style={styles.frame}>
      <View style={styles.content}>
        <ParamsContext.Provider value={tabParams}>
          <Screen key={tab.key} {...tabProps} />
        </ParamsContext.Provider>
      </View>
      <View style={styles.barArea}>
        <View style={styles.bar} accessibilityRole="tablist">
          {tabs.map((t) => {
            const active = t.key === selected;
            return (
              <Touchable
                key={t.key}
                role="tab"
                aria-selected={active}
                style={styles.button}
                pressedStyle={active ? null : undefined}
                onPress={() => {
                  if (!active) setSelected(t.key);
                }}
              >
                <Picture source={active ? t.selectedIcon : t.icon} style={styles.icon} resizeMode="contain" />
                <Text style={[styles.title, active && styles.activeTitle]}>{t.title}</Text>
              </Touchable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

export default routePath('home')(TabFrame);

const styles = StyleSheet.create({
  frame: { flex: 1 },
  content: { flex: 1 },
  // The bar keeps clear of the phone's home indicator; the white runs on beneath it.
  barArea: {
    backgroundColor: colors.white,
    // A CSS length the web passes through as it is; the native types only name numbers.
    paddingBottom: belowSafeArea(),
  },
  bar: {
    height: 45,
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#dcdcdc',
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 20, height: 20 },
  // 12 is the smallest text the app draws, so the labels stay readable.
  title: { marginTop: 3, fontSize: 12, lineHeight: 16, color: colors.tabTitle },
  activeTitle: { color: colors.brand },
});
