import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { NavBar } from '../components/navbar/NavBar';
import type { RouteNode, ScreenComponent } from './routeNode';
import { colors } from './theme';

type ScreenModule = { default: ScreenComponent };

/** A screen whose code arrives in its own chunk, and the way to fetch that chunk ahead of time. */
export type LazyScreen = ComponentType<Record<string, unknown>> & { preload: () => Promise<ScreenModule> };

/**
 * Drawn while a screen's code arrives: the title bar (with its back control, except for a tab's
 * screen), and a busy indicator.
 */
export function ScreenArriving({ back = true }: { back?: boolean }) {
  return (
    <View style={styles.page}>
      <NavBar renderBack={back} />
      <View style={styles.body}>
        <ActivityIndicator accessibilityLabel="加载中" color={colors.brand} size="large" />
      </View>
    </View>
  );
}

/** Wraps a screen module so its code is fetched the first time the screen is shown (or preloaded). */
export function lazyScreen(load: () => Promise<ScreenModule>, options: { back?: boolean } = {}): LazyScreen {
  let pending: Promise<ScreenModule> | null = null;
  const preload = () => {
    pending ??= load();
    return pending;
  };
  const Inner = lazy(preload);
  function Screen(props: Record<string, unknown>) {
    return (
      <Suspense fallback={<ScreenArriving back={options.back} />}>
        <Inner {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { preload });
}

/** A screen node of the route table whose screen loads lazily. */
export function lazyRoute(
  path: string,
  load: () => Promise<ScreenModule>,
): RouteNode & { component: LazyScreen } {
  return { path, component: lazyScreen(load) };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
