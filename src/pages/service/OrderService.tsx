/*
 * Shows a service's introduction as one tall picture that scrolls above a fixed booking footer.
 * The service name picks the picture and the form that booking opens, and the id is only passed
 * along.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Picture } from '@platform/picture';
import type { Id } from '@api/types';
import { to } from '@components/routing/locations';
import { colors } from '@core/theme';
import { NavBar } from '@components/navbar/NavBar';
import { width as windowWidth } from '@platform/metrics';
import { useNavigator } from '@platform/navigator';
import { BookingFooter } from './BookingFooter';
import { introPictures } from './pictures';

export interface OrderServiceProps {
  name2?: string;
  service_id?: Id;
}

/** "/service/OrderService": a service's introduction picture with the booking button. */
export default function OrderService({ name2, service_id }: OrderServiceProps) {
  const navigator = useNavigator();
  // The own-key check keeps an inherited property name such as "constructor" from being taken for
  // a picture. An unknown or absent name gives undefined, which draws a blank block 200 high while
  // booking still works.
  const picture =
    name2 !== undefined && Object.hasOwn(introPictures, name2) ? introPictures[name2] : undefined;

  // Only "擦窗" goes to the area form; other names, and a missing one, go to the general form with
  // the same two props.
  const book = () =>
    navigator.push(
      to(name2 === '擦窗' ? '/service/detailforArea' : '/service/detail', { name2, service_id }),
    );

  return (
    <View style={styles.page}>
      <NavBar renderBack title={name2} />
      {/* Focusable, so the long picture can be scrolled from a keyboard as well. */}
      <ScrollView style={styles.scroll} focusable role="region" aria-label={`${name2}介绍`}>
        {picture ? (
          <Picture
            source={picture.uri}
            style={{ width: windowWidth, height: windowWidth * picture.heightFactor }}
            accessibilityLabel={`${name2}介绍`}
          />
        ) : (
          <View style={styles.empty} />
        )}
      </ScrollView>
      <BookingFooter look="picture" onBook={book} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  scroll: { flex: 1 },
  empty: { height: 200 },
});
