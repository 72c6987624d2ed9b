import type { ReactNode } from 'react';
import {
  Image,
  Platform,
  StatusBar,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { colors, fonts } from '@core/theme';
import { useNavigator } from '@platform/navigator';
import backDark from './back-dark.svg';
import backLight from './back-light.svg';
import { Touchable } from '@platform/Touchable';

export interface NavBarProps {
  title?: string;
  renderBack?: boolean;
  renderLeft?: () => ReactNode;
  renderRight?: () => ReactNode;
  search?: boolean;
  renderSearch?: () => ReactNode;
  /** Transparent mode: no background and dark texts. */
  opacity?: boolean;
  style?: StyleProp<ViewStyle>;
  styleTitle?: StyleProp<TextStyle>;
  styleBack?: StyleProp<TextStyle>;
}

const isIOS = Platform.OS === 'ios';
/** iOS keeps the top 15 units free for the status bar. */
export const NAV_BAR_HEIGHT = isIOS ? 66 : 51;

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
  const left = renderBack ? (
    <Touchable accessibilityLabel="返回" onPress={() => navigator.pop()} style={styles.back}>
      <Image source={{ uri: opacity ? backDark : backLight }} style={styles.arrow} resizeMode="contain" />
      <Text style={[styles.backText, opacity && styles.darkText, styleBack]}>返回</Text>
    </Touchable>
  ) : (
    renderLeft?.()
  );

  return (
    <View style={[styles.bar, opacity && styles.transparent, style]}>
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
    height: NAV_BAR_HEIGHT,
    paddingTop: isIOS ? 15 : 0,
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
