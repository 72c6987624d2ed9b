/*
 * Loads one aunt's record when the screen opens and shows it as a header, a list of facts and a
 * footer with two buttons. The record lives in AuntData: the header and the fact list are drawn
 * from it, with profileRows and ratingText turning it into text, and booking starts from it too. A
 * booking passes her services to ButtonModal with a function that turns a service into its order
 * form through orderFormFor and adds her name and id. The customer service button needs no record,
 * so it works while the load is still running.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Picture } from '@platform/picture';
import { getAuntInfo } from '@api/company';
import type { AuntRecord, Id, ServiceRecord } from '@api/types';
import { to } from '@components/routing/locations';
import { orderFormFor } from '../Advertisement/ServiceInfo';
import { settings } from '@core/settings';
import { colors } from '@core/theme';
import { ButtonModal } from '@components/mymodal/ButtonModal';
import { NavBar } from '@components/navbar/NavBar';
import { useScreenGuard, useScreenOpen } from '@platform/lifecycle';
import { useNavigator } from '@platform/navigator';
import auntPicture from './aunt-default.svg';
import factIcon from './fact.svg';
import { profileRows } from './profileRows';
import { ratingText } from './rating';
import serviceIconActive from './service-active.svg';
import serviceIcon from './service.svg';
import { Touchable } from '@platform/Touchable';
import { belowSafeArea } from '@platform/safeArea';

/**
 * Of aunt_data just the id is read, so a caller may pass a whole record, as the order form's aunt
 * list does; the screen still loads its own copy by that id. Leaving test out means she can be
 * booked.
 */
export interface InformationProps {
  aunt_data: { id: Id };
  /** Opened from an order form's aunt list: the profile is for reading only. */
  test?: boolean;
}

/** One aunt's public profile, from which she can be booked. */
export default function Information({ aunt_data, test }: InformationProps) {
  const navigator = useNavigator();
  const guard = useScreenGuard();
  // Undefined both while the load runs and after it failed, so every use has to allow for a
  // missing record.
  const [AuntData, setAuntData] = useState<AuntRecord>();
  // Chooses between the two customer service icons in the footer and has no effect on what a press
  // opens.
  const [serviceLit, setServiceLit] = useState(false);

  // A failed load leaves the header and the facts empty; customer service still works.
  useScreenOpen(() => {
    // The failure handler is the second argument of then, so a rejected load ends here and
    // AuntData stays undefined.
    guard(getAuntInfo(aunt_data.id)).then(setAuntData, () => undefined);
  });

  const openCustomerService = () => {
    // The updater form flips the latest value, so presses that come before the next render each
    // count.
    setServiceLit((lit) => !lit);
    navigator.push(to('/advertisement/browser', { name2: '联系客服', url: settings.customerServicePage }));
  };

  const book = () => {
    // The button is disabled for test, but not while the record is missing. A press before the
    // load has answered, or after it failed, therefore ends here without opening anything.
    if (test || !AuntData) return;
    const aunt = AuntData;
    // Each service opens the form its pricing calls for, as from its introduction, with her
    // name on the aunt button and her id on the order.
    const formFor = (service: Pick<ServiceRecord, 'name'>) => {
      // The parameter type promises just a name, while orderFormFor chooses by unitType, hence the
      // cast. It checks nothing at run time: a service whose unitType is absent or unknown gives
      // null. No city is known on this screen, so the forms that take a cityId get undefined.
      const form = orderFormFor(service as ServiceRecord, undefined);
      // A null form is passed on as null. Otherwise the form keeps its location and props, and
      // name and aunt_id are spread last so that they win over props of the same name. A service
      // priced by 'time', for example, leads to '/service/detail' with the service, her name and
      // her id.
      return form && { ...form, passProps: { ...form.passProps, name: aunt.name, aunt_id: aunt.id } };
    };
    // A record without services passes an empty list. The two undefined arguments hold the places
    // of parameters not used here, because formFor has to be the sixth.
    void ButtonModal(navigator, aunt.services ?? [], aunt.name, undefined, undefined, formFor);
  };

  // The header and body boxes are drawn even without a record, so the footer keeps its place while
  // loading. The list's first render covers 21 rows, which is the whole profile: one row for the
  // services and twenty from META_ROWS; a change there should be matched here. The row labels
  // serve as keys, so two facts must not share a label.
  return (
    <View style={styles.page}>
      <NavBar renderBack title="阿姨详情" />
      <View style={styles.header}>
        {AuntData && (
          <>
            <View style={styles.frame}>
              <Picture source={AuntData.avatarUrl ? AuntData.avatarUrl : auntPicture} style={styles.avatar} />
            </View>
            <Text numberOfLines={1} style={styles.name}>
              {AuntData.name}
            </Text>
            <Text numberOfLines={1} style={styles.rating}>
              {ratingText(AuntData)}
            </Text>
          </>
        )}
      </View>
      <View style={styles.basic}>
        <Text style={styles.basicText}>- 基本信息 -</Text>
      </View>
      <View style={styles.body}>
        {AuntData && (
          // Focusable, so the profile can be scrolled from a keyboard as well.
          <FlatList
            focusable
            role="region"
            aria-label="基本信息"
            data={profileRows(AuntData)}
            initialNumToRender={21}
            keyExtractor={(row) => row.label}
            renderItem={({ item }) => (
              <View style={styles.row} accessibilityLabel={`${item.label}:${item.value}`}>
                <Picture source={factIcon} style={styles.icon} />
                <Text numberOfLines={1} style={styles.fact}>
                  {item.marked && <Text style={styles.mark}>*</Text>}
                  {`${item.label}:${item.value}`}
                </Text>
              </View>
            )}
          />
        )}
      </View>
      <View style={styles.footer}>
        <Touchable
          accessibilityLabel="客服"
          onPress={openCustomerService}
          style={styles.service}
          pressedStyle={styles.pressed}
        >
          <Picture source={serviceLit ? serviceIconActive : serviceIcon} style={styles.serviceIcon} />
          <Text style={styles.serviceText}>客服</Text>
        </Touchable>
        <Touchable
          accessibilityLabel="预约阿姨"
          disabled={test === true}
          onPress={book}
          style={[styles.book, test ? styles.bookGrey : styles.bookActive]}
          pressedStyle={test ? null : styles.pressed}
        >
          <Text style={styles.bookText}>预约阿姨</Text>
        </Touchable>
      </View>
    </View>
  );
}

/**
 * The radii are half the sizes they belong to, 42 of 84 and 38 of 76, which makes the frame and
 * the avatar circles. The difference in size leaves a white ring (84 - 76) / 2 = 4 wide around the
 * picture; changing one size means changing its radius as well.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.page,
  },
  header: {
    height: 143,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
  },
  frame: {
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: {
    width: 76,
    height: 76,
    borderRadius: 38,
  },
  name: {
    marginTop: 8,
    fontSize: 15,
    color: colors.white,
  },
  // Kept tight, so the name and the line under it sit in the middle of the band.
  rating: {
    marginTop: 2,
    fontSize: 13,
    lineHeight: 16,
    color: colors.white,
  },
  basic: {
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  basicText: {
    fontSize: 13,
    color: colors.mutedText,
  },
  body: {
    flex: 1,
    backgroundColor: colors.white,
  },
  row: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  icon: {
    width: 18,
    height: 18,
    marginRight: 8,
  },
  fact: {
    flex: 1,
    fontSize: 15,
    color: colors.text,
  },
  mark: {
    color: colors.red,
  },
  footer: {
    height: 50,
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    // Room for the phone's home indicator below the bar, outside its height.
    boxSizing: 'content-box' as const,
    paddingBottom: belowSafeArea(),
  },
  service: {
    width: 72,
    alignItems: 'center',
    justifyContent: 'center',
  },
  serviceIcon: {
    width: 22,
    height: 22,
  },
  serviceText: {
    marginTop: 2,
    fontSize: 12,
    color: colors.text,
  },
  book: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bookActive: {
    backgroundColor: colors.brand,
  },
  bookGrey: {
    backgroundColor: '#c8c8c8',
  },
  bookText: {
    fontSize: 15,
    color: colors.white,
  },
  pressed: {
    opacity: 0.7,
  },
});
