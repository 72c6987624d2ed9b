import { useEffect, useImperativeHandle, useLayoutEffect, useRef, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { clearToken, getToken, httpEvents, loadToken } from '@api/http';
import { getPersonInfo } from '@api/user';
import type { NotificationRecord, OrderNews } from '@api/push';
import type { Subscription } from '@platform/events';
import { Alert, AlertHost } from '@platform/alert';
import { AppState } from '@platform/appState';
import { BackHandler } from '@platform/backHandler';
import { Keyboard } from '@platform/keyboard';
import { KitSheetHost } from '@platform/kits/KitSheetHost';
import {
  frameClip,
  Navigator,
  type NavigatorHandle,
  type RouteEntry,
  type StackEntry,
} from '@platform/navigator';
import { offerStackToJourneys } from '@platform/navigator/journeys';
import { SafeAreaRoot } from '@platform/safeArea';
import { PushBanner } from '@platform/push/PushBanner';
import { useNavBarHeight } from '@components/navbar/NavBar';
import { NoticeHost } from '@components/notice/Notice';
import { to } from '@components/routing/locations';
import { debugLog } from '@core/log';
import { renderEntry } from './RouteRenderer';
import { whenTheLineIsFree } from './lineFree';
import { routeConfig } from './routes';

const firstEntry: StackEntry = to('/splush');
const signInEntry: StackEntry = to('/login/login');
const detailsLocation = '/service/OrderDetails';

type PushCode = readonly [typeof import('@api/push'), typeof import('@platform/push')];
let pushCode: Promise<PushCode> | undefined;

/**
 * The push code (the device's registration, its notification stream, the app's side of them):
 * nothing of it draws the first screen, so it is fetched and run once that screen is up.
 */
function loadPushCode(): Promise<PushCode> {
  pushCode ??= Promise.all([import('@api/push'), import('@platform/push')] as const);
  return pushCode;
}

interface AppProps {
  /** Reaches the stack from outside the screens (the phone's shell, tests). */
  ref?: Ref<NavigatorHandle>;
  /** The first screen: the start-up picture, unless the build draws another ahead of time. */
  initialRoute?: StackEntry;
}

/** The root: one navigation stack for the whole run, and what every screen shares. */
export function App({ ref, initialRoute = firstEntry }: AppProps) {
  const navigatorRef = useRef<NavigatorHandle>(null);
  useImperativeHandle(ref, () => navigatorRef.current as NavigatorHandle, []);
  const lastAppState = useRef(AppState.currentState);

  // Before the first display: the back button, foreground changes and the invalid-token reset.
  useLayoutEffect(() => {
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      const navigator = navigatorRef.current;
      if (!navigator || navigator.getCurrentRoutes().length <= 1) return false;
      navigator.pop();
      return true;
    });
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active' && lastAppState.current !== 'active') Keyboard.dismiss();
      lastAppState.current = state;
    });
    const invalidToken = httpEvents.addListener('invalidToken', () => {
      const navigator = navigatorRef.current;
      if (!navigator) return;
      clearToken().catch((error: unknown) => debugLog('clearing the access token failed', error));
      // Signed out by the service: the device no longer hears this customer's news.
      void loadPushCode().then(([{ default: JPush }]) => JPush.setAlias(''));
      navigator.immediatelyResetRouteStack([signInEntry]);
    });
    return () => {
      back.remove();
      foreground.remove();
      invalidToken.remove();
    };
  }, []);

  // After the first display: keyboard dismissal on focus changes, and notifications once the line
  // is free.
  useEffect(() => {
    if (navigatorRef.current) offerStackToJourneys(navigatorRef.current);
    const focus = navigatorRef.current?.addListener('willfocus', () => Keyboard.dismiss());
    let ended = false;
    const subscriptions: Subscription[] = [];
    let unsubscribe = () => undefined as void;
    const pushReady = new Promise<void>((resolve) => whenTheLineIsFree(resolve)).then(loadPushCode);
    void pushReady.then(([push, { setPushAliasOwner, setPushCredentials }]) => {
      if (ended) return;
      const { default: JPush, JpushEventOpenMessage, JpushEventReceiveMessage, orderNewsOf } = push;
      // The kept token may still be on its way from storage when the device registers.
      setPushCredentials(() => getToken() ?? loadToken());
      setPushAliasOwner(async () => {
        const me = await getPersonInfo();
        return me ? String(me.id) : undefined;
      });
      JPush.requestPermissions();
      subscriptions.push(
        JPush.addEventListener(JpushEventReceiveMessage, (notification) =>
          debugLog('push received', notification),
        ),
        JPush.addEventListener(JpushEventOpenMessage, (notification) => {
          // The customer opened it. One about an order opens that order's details.
          const news = orderNewsOf(notification);
          if (news) {
            if (navigatorRef.current) openOrder(navigatorRef.current, news, () => tell(push, notification));
            return;
          }
          tell(push, notification);
        }),
      );
      unsubscribe = () => subscriptions.forEach((subscription) => JPush.removeEventListener(subscription));
    });
    return () => {
      ended = true;
      focus?.remove();
      unsubscribe();
    };
  }, []);

  return (
    <SafeAreaRoot>
      <View style={styles.root}>
        <Navigator
          ref={navigatorRef}
          initialRoute={initialRoute}
          renderScene={(entry) => renderEntry(routeConfig, entry)}
        />
        <BannerBelowTitleBar />
        <KitSheetHost />
        <NoticeHost />
        <AlertHost />
      </View>
    </SafeAreaRoot>
  );
}

/** The notification banner, just below the title bar as the safe areas draw it. */
function BannerBelowTitleBar() {
  return <PushBanner top={useNavBarHeight()} />;
}

/** Tells a notification's title and text, as the banner showed them. */
function tell(push: PushCode[0], notification?: NotificationRecord): void {
  const { title, content } = push.notificationTexts(notification);
  if (title === '' && content === '') debugLog('push opened without texts', notification);
  else if (title === '') Alert.alert(content);
  else Alert.alert(title, content || undefined);
}

/** Whether the entry is the details of that order (they follow its news by themselves). */
function showsOrder(entry: RouteEntry | undefined, news: OrderNews): boolean {
  return entry?.location === detailsLocation && String(entry.passProps?.order_id) === String(news.orderId);
}

/**
 * Opens the details of the order a notification is about, for a signed-in customer; signed out,
 * the notification's texts are told instead. Details of that order already on top stay as they
 * are. The notification that started the app waits for the splash screen to give way, so the
 * details come above the tab frame.
 */
function openOrder(navigator: NavigatorHandle, news: OrderNews, signedOut: () => void): void {
  const open = () => {
    if (showsOrder(navigator.getCurrentRoutes().at(-1), news)) return;
    navigator.push(
      to(detailsLocation, {
        order_id: news.orderId,
        ...(news.status ? { status: news.status } : {}),
      }),
    );
  };
  const signedIn = getToken() !== null ? Promise.resolve(true) : loadToken().then(Boolean, () => false);
  void signedIn.then((yes) => {
    if (!yes) {
      signedOut();
      return;
    }
    if (navigator.getCurrentRoutes().at(-1)?.location !== firstEntry.location) {
      open();
      return;
    }
    const waiting = navigator.addListener('willfocus', ({ route }) => {
      if (route.location === firstEntry.location) return;
      waiting.remove();
      // After the stack has taken the entry that replaces the splash screen.
      setTimeout(open, 0);
    });
  });
}

const styles = StyleSheet.create({
  root: { flex: 1, ...frameClip },
});
