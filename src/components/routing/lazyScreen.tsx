import {
  Component,
  lazy,
  startTransition,
  Suspense,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { NavBar } from '../navbar/NavBar';
import type { RouteNode, ScreenComponent } from './routeNode';
import { colors } from '@core/theme';
import { Touchable } from '@platform/Touchable';
import { importByAddress } from '@platform/codeImport';

export type ScreenModule = { default: ScreenComponent };

/** A screen whose code arrives in its own chunk, and the way to fetch that chunk ahead of time. */
export type LazyScreen = ComponentType<Record<string, unknown>> & { preload: () => Promise<ScreenModule> };

/**
 * Drawn while a screen's code arrives: the title bar (with its back control, except for a tab's
 * screen), and a busy indicator unless the screen follows at once.
 */
function ScreenArriving({ back = true, busy = true }: { back?: boolean; busy?: boolean }) {
  return (
    <View style={styles.page}>
      <NavBar renderBack={back} />
      <View style={styles.body}>
        {busy && <ActivityIndicator accessibilityLabel="加载中" color={colors.brand} size="large" />}
      </View>
    </View>
  );
}

interface ArrivalProps {
  back?: boolean;
  onRetry: () => void;
  children: ReactNode;
}

/**
 * A screen's code that could not be fetched (no network, or a newer build replaced the files)
 * shows a failure and a way to fetch it again, instead of taking the whole app down.
 */
class ScreenCodeFailure extends Component<ArrivalProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page}>
        <NavBar renderBack={this.props.back} />
        <View style={styles.body}>
          <Text style={styles.failure}>页面加载失败，请检查网络</Text>
          <Touchable onPress={this.retry} style={styles.retry} pressedStyle={styles.retryPressed}>
            <Text style={styles.retryText}>重新加载</Text>
          </Touchable>
        </View>
      </View>
    );
  }
}

/** Imports a module's code from an address; the browser's own import unless a test stands in. */
export type CodeImporter = (address: string) => Promise<ScreenModule>;

const browserImport: CodeImporter = (address) => importByAddress<ScreenModule>(address);

/**
 * The address of the code a failed import names (Chromium and Firefox put it in the message).
 * The browser remembers a module that failed to arrive under its address for the page's life,
 * so only an import under another address fetches it again.
 */
function failedAddress(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : '';
  const found = /\b(https?:\/\/\S+?\.m?js)\b/.exec(message);
  return found?.[1];
}

/** Wraps a screen module so its code is fetched the first time the screen is shown (or preloaded). */
export function lazyScreen(
  load: () => Promise<ScreenModule>,
  options: { back?: boolean; importAgain?: CodeImporter } = {},
): LazyScreen {
  const importAgain = options.importAgain ?? browserImport;
  let pending: Promise<ScreenModule> | null = null;
  /** The address of code that failed to arrive, and how often it was asked for afresh. */
  let failed: string | undefined;
  let attempts = 0;
  /** The module once its code has arrived and run. */
  let arrived: ScreenModule | undefined;
  const fetchCode = () => {
    if (failed === undefined) return load();
    attempts += 1;
    return importAgain(`${failed}${failed.includes('?') ? '&' : '?'}retry=${attempts}`);
  };
  const preload = () => {
    pending ??= fetchCode().then(
      (module) => {
        arrived = module;
        return module;
      },
      (error: unknown) => {
        // A failed fetch is tried afresh next time rather than remembered, under a new address.
        pending = null;
        failed = failedAddress(error) ?? failed;
        throw error;
      },
    );
    return pending;
  };
  // A lazy component keeps a failure for good; a retry starts from a new one.
  let Inner = lazy(preload);
  const retry = () => {
    Inner = lazy(preload);
  };
  function Screen(props: Record<string, unknown>) {
    const [, redraw] = useState(0);
    // Code made ready ahead: the tap's frame shows the screen's page and title bar, and the screen
    // itself is drawn right after in small steps while it slides in, so neither the tap's answer
    // nor the slide waits for a large screen. (A lazy component would wait for its code anew and
    // show the busy look for a while.) Chosen once, so a drawn screen is never swapped.
    const [Ready] = useState(() => arrived?.default);
    const [readyDrawn, setReadyDrawn] = useState(false);
    useEffect(() => {
      if (Ready) startTransition(() => setReadyDrawn(true));
    }, [Ready]);
    const onRetry = () => {
      retry();
      redraw((attempt) => attempt + 1);
    };
    return (
      <ScreenCodeFailure back={options.back} onRetry={onRetry}>
        <Suspense fallback={<ScreenArriving back={options.back} />}>
          {!Ready ? (
            <Inner {...props} />
          ) : readyDrawn ? (
            <Ready {...props} />
          ) : (
            <ScreenArriving back={options.back} busy={false} />
          )}
        </Suspense>
      </ScreenCodeFailure>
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
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failure: { fontSize: 15, color: colors.mutedText, marginBottom: 16 },
  retry: {
    minHeight: 44,
    paddingHorizontal: 24,
    borderRadius: 22,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryPressed: { opacity: 0.7 },
  retryText: { fontSize: 15, color: colors.white },
});
