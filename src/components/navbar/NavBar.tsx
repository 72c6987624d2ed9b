import type { ReactNode } from 'react';
import {
  Platform,
  StatusBar,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Picture } from '@platform/picture';
import { useTopInset } from '@platform/safeArea';
import { colors, fonts } from '@core/theme';
import { useNavigator } from '@platform/navigator';
import backDark from './back-dark.svg';
import backLight from './back-light.svg';
import { Touchable } from '@platform/Touchable';

export interface NavBarProps {
  title?: string;
  /**
   * Takes precedence over `renderLeft`, which is not called while this is set.
   */
  renderBack?: boolean;
  renderLeft?: () => ReactNode;
  renderRight?: () => ReactNode;
  /**
   * Replaces both the title and the right area; the left area stays, so a search bar can still
   * have a back control.
   */
  search?: boolean;
  /**
   * Called only in search mode; without it the search area is left empty.
   */
  renderSearch?: () => ReactNode;
  /** Transparent mode: no background and dark texts. */
  opacity?: boolean;
  style?: StyleProp<ViewStyle>;
  styleTitle?: StyleProp<TextStyle>;
  /**
   * Applies to the text of the back control, not to its arrow or touch area.
   */
  styleBack?: StyleProp<TextStyle>;
}

/** The bar's height without a status bar over the app: iOS keeps the top 15 units free for it. */
export const NAV_BAR_HEIGHT = Platform.OS === 'ios' ? 66 : 51;

/**
 * The bar's height and top padding: 66 units on iOS, of which the top 15 are left free for the
 * status bar, and 51 elsewhere. On Android, where the system draws the app beneath the status
 * bar (edge to edge), the bar grows by the status bar's height and leaves it free.
 */
function useBarFrame(): { height: number; paddingTop: number } {
  const top = useTopInset();
  if (Platform.OS === 'ios') return { height: 66, paddingTop: 15 };
  if (Platform.OS === 'android' && top > 0) return { height: 51 + top, paddingTop: top };
  return { height: 51, paddingTop: 0 };
}

/** The title bar's whole height as drawn now, for what is laid just below it. */
export function useNavBarHeight(): number {
  return useBarFrame().height;
}

/** The title bar at the top of nearly every screen. */
export function NavBar({
  title,
  renderBack = false,
  renderLeft,
  renderRight,
  search = false,
  renderSearch,
  opacity = false,
  style,
  styleTitle,
  styleBack,
}: NavBarProps) {
  const navigator = useNavigator();
  const frame = useBarFrame();
  const left = renderBack ? (
    <Touchable accessibilityLabel="返回" onPress={() => navigator.pop()} style={styles.back}>
      <Picture source={opacity ? backDark : backLight} style={styles.arrow} resizeMode="contain" />
      <Text style={[styles.backText, opacity && styles.darkText, styleBack]}>返回</Text>
    </Touchable>
  ) : (
    renderLeft?.()
  );

  return (
    <View style={[styles.bar, frame, opacity && styles.transparent, style]}>
      <StatusBar barStyle={opacity ? 'dark-content' : 'light-content'} />
      <View style={styles.left}>{left}</View>
      {search ? (
        <View style={styles.search}>{renderSearch?.()}</View>
      ) : (
        <>
          <View style={styles.middle}>
            {title !== undefined && (
              <Text
                accessibilityRole="header"
                numberOfLines={1}
                style={[styles.title, opacity && styles.darkTitle, styleTitle]}
              >
                {title}
              </Text>
            )}
          </View>
          <View style={styles.right}>{renderRight?.()}</View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    // The window's whole width, whatever it turns to.
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.brand,
  },
  transparent: {
    backgroundColor: 'transparent',
  },
  left: {
    flex: 1,
    height: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
  },
  middle: {
    flex: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  right: {
    flex: 1,
    height: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingRight: 12,
  },
  search: {
    flex: 4,
    height: '100%',
    justifyContent: 'center',
    marginLeft: 50,
    marginRight: 10,
  },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    height: '100%',
  },
  arrow: {
    width: 9,
    height: 16,
  },
  backText: {
    marginLeft: 10,
    color: colors.white,
    fontSize: 15,
  },
  darkText: {
    color: colors.darkText,
  },
  title: {
    color: colors.white,
    fontSize: 17,
    fontFamily: fonts.title,
  },
  darkTitle: {
    color: colors.darkText,
  },
});
