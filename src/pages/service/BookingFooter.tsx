import { StyleSheet, Text, View } from 'react-native';
import { colors } from '@core/theme';
import { Touchable } from '@platform/Touchable';
import { useNavigator } from '@platform/navigator';
import { faqEntry } from '../Advertisement/sitePages';
import { belowSafeArea } from '@platform/safeArea';

interface BookingFooterProps {
  /** "立即预约": opens the order form of the service introduced. */
  onBook: () => void;
  /**
   * How the footer is drawn: `page` under a service's web page (a round button in a bar with a
   * line above it, room for the home indicator), `picture` under an introduction picture (a
   * square-cornered button on the white ground).
   */
  look: 'page' | 'picture';
}

/**
 * The footer of a service introduction: the button "立即预约" across the width and under it the
 * centred link "常见问题", which opens the frequently asked questions.
 */
export function BookingFooter({ onBook, look }: BookingFooterProps) {
  const navigator = useNavigator();
  const drawn = looks[look];
  return (
    <View style={drawn.footer}>
      <Touchable
        accessibilityLabel="立即预约"
        onPress={onBook}
        style={drawn.button}
        pressedStyle={drawn.pressed}
      >
        <Text style={drawn.buttonText}>立即预约</Text>
      </Touchable>
      <Touchable
        role="link"
        accessibilityLabel="常见问题"
        onPress={() => navigator.push(faqEntry())}
        style={drawn.link}
        pressedStyle={drawn.pressed}
      >
        <Text style={styles.linkText}>常见问题</Text>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  linkText: { fontSize: 13, color: colors.brand },
});

const button = { backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' } as const;
const link = { alignItems: 'center', justifyContent: 'center' } as const;

const looks = {
  page: StyleSheet.create({
    footer: {
      height: 80,
      // Room for the phone's home indicator below the buttons, outside the bar's height.
      boxSizing: 'content-box',
      paddingHorizontal: 16,
      paddingTop: 6,
      paddingBottom: belowSafeArea(),
      backgroundColor: colors.white,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.line,
    },
    button: { ...button, height: 44, borderRadius: 22 },
    buttonText: { color: colors.white, fontSize: 16 },
    link: { ...link, height: 30 },
    pressed: { opacity: 0.6 },
  }),
  picture: StyleSheet.create({
    footer: { paddingHorizontal: 16, paddingTop: 12, backgroundColor: colors.white, alignItems: 'stretch' },
    button: { ...button, height: 46, borderRadius: 6 },
    buttonText: { fontSize: 17, color: colors.white },
    link: { ...link, height: 44 },
    pressed: { opacity: 0.7 },
  }),
};
