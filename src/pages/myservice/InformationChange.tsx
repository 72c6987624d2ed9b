/*
 * The profile is read when the screen opens and again on new parameters, and each row shows a
 * value worked out from it. Pressing a row either opens a wheel layer on this screen or pushes the
 * editor for that row with the current value. A wheel pick is saved at once, then the layer closes
 * and the profile is read again. The avatar has its own path: pick, upload, store the hash, read
 * again. Refs beside the states hold what late callbacks must see immediately, without waiting for
 * a render.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Picture } from '@platform/picture';
import { PICTURE_NOT_SENT, uploadPicture } from '@api/picture';
import { Alert } from '@platform/alert';
import type { ProfileKey, UserProfile } from '@api/types';
import { changeAvar, changeData, getPersonInfo } from '@api/user';
import { to } from '@components/routing/locations';
import { debugLog } from '@core/log';
import { colors, fillParent } from '@core/theme';
import { NavBar } from '@components/navbar/NavBar';
import { pickImage, MAX_IMAGE_WIDTH } from '@platform/imagePicker';
import { useNewParams, useScreenGuard, useScreenOpen } from '@platform/lifecycle';
import { useNavigator } from '@platform/navigator';
import { WheelPicker } from '@platform/wheelPicker';
import arrowRight from './arrow-right.svg';
import avatarDefault from './avatar-default.svg';
import {
  EDITOR_LOCATIONS,
  PROFILE_ROWS,
  UNDISCLOSED,
  pickerEntries,
  shownValue,
  type ProfileRow,
} from './profileRows';
import { Touchable } from '@platform/Touchable';

export interface InformationChangeProps {
  /** Given by the personal centre; changes nothing here. */
  back?: boolean;
}

/**
 * One opening of the wheel, with the field it edits. Each pick replaces the object instead of
 * changing it, and pick relies on that to recognise its own save.
 */
interface PickerLayer {
  /** Tells one opening of the layer from the next. */
  serial: number;
  leixing: ProfileKey;
  /**
   * Not just a heading: the wheel's entries are looked up by this text too.
   */
  title: string;
  /**
   * The row's shown value at opening, afterwards the latest picked entry.
   */
  text: string;
}

/** "/myservice/InformationChange": the customer's profile, one editor per row. */
export default function InformationChange(_props: InformationChangeProps) {
  const navigator = useNavigator();
  const guard = useScreenGuard();
  const [data, setData] = useState<UserProfile | undefined>();
  const [loading, setLoading] = useState(true);
  const [layer, setLayerState] = useState<PickerLayer | null>(null);
  // The open layer, read by picks: a wheel may still report a settle after its layer has closed,
  // even once the next layer is open, and such a late report must not be saved.
  const openLayer = useRef<PickerLayer | null>(null);
  // Counts up for as long as the screen lives and is not reset on closing, so no two openings
  // share a serial.
  const openings = useRef(0);
  // The way to change the layer: it keeps ref and state in step. Calling setLayerState directly
  // would leave picks checking against an outdated layer.
  const setLayer = (next: PickerLayer | null) => {
    openLayer.current = next;
    setLayerState(next);
  };
  const [avatarBusy, setAvatarBusy] = useState(false);
  const avatarRunning = useRef(false);

  const reload = () =>
    guard(getPersonInfo()).then((profile) => {
      // A failed read keeps what is shown rather than blanking the screen.
      if (profile) setData(profile);
      // Loading is not switched on again for later reads, so the rows stay visible while the
      // profile is refreshed.
      setLoading(false);
    });

  useScreenOpen(() => {
    void reload();
  });
  useNewParams(() => {
    void reload();
  });

  const open = (row: ProfileRow, profile: UserProfile) => {
    const value = shownValue(row, profile);
    if (row.editor === 'picker') {
      openings.current += 1;
      setLayer({
        serial: openings.current,
        leixing: row.leixing as ProfileKey,
        title: row.label,
        text: value,
      });
      return;
    }
    // A text editor should open empty instead of with the placeholder as if it were typed text.
    // The other editors get the value as shown; the mobile editor compares it with UNDISCLOSED to
    // tell whether there is an old number.
    const info = row.editor === 'text' && value === UNDISCLOSED ? '' : value;
    navigator.push(to(EDITOR_LOCATIONS[row.editor], { leixing: row.leixing, info, title: row.label }));
  };

  // Shows the pick first and saves it second, so the layer already holds the new entry while the
  // request runs. The serial comes from the render that created the wheel's callback and says
  // which opening the report belongs to.
  const pick = (serial: number, entry: string) => {
    const current = openLayer.current;
    // With the second opening on screen, a report carrying serial 1 meets serial 2 and is dropped;
    // with no layer open it is dropped as well.
    if (!current || current.serial !== serial) return;
    // The new object doubles as a token for this save. Pick A, then B before A is answered: the
    // ref then holds B's object, so A's answer returns early and B's closes the layer.
    const picked = { ...current, text: entry };
    setLayer(picked);
    guard(changeData(current.leixing, entry)).then(
      () => {
        // A later pick in the same layer is still being saved: that one closes it.
        if (openLayer.current !== picked) return;
        setLayer(null);
        void reload();
      },
      // A failed pick leaves the layer open with the picked entry.
      (error: unknown) => debugLog('saving a profile choice failed', error),
    );
  };

  // The steps run strictly in order because each needs the one before: the uri from the picker,
  // the hash from the upload, and a stored avatar before the profile is read again. A failure at
  // any step skips the rest.
  const changeAvatar = async () => {
    if (avatarRunning.current) return;
    // Set before the picker opens, so a second press cannot start another run while the first is
    // still choosing.
    avatarRunning.current = true;
    try {
      const picked = await guard(pickImage({ title: '选择图片', maxWidth: MAX_IMAGE_WIDTH }));
      // Leaving without a picture is no error; the finally block still runs and frees the row for
      // the next press.
      if (!picked) return;
      // Switched on after picking, so the spinner covers the upload and the steps after it, not
      // the time spent choosing.
      setAvatarBusy(true);
      const hash = await guard(uploadPicture({ uri: picked.uri, type: picked.type }));
      await guard(changeAvar(hash));
      // Awaited, unlike the other reloads, to keep the spinner up until the profile has been read
      // again.
      await reload();
    } catch (error) {
      // The old avatar stays. A picture that did not get through is told; the other steps stop
      // without a word.
      if (error instanceof Error && error.message === PICTURE_NOT_SENT) Alert.alert(PICTURE_NOT_SENT);
      debugLog('changing the avatar failed', error);
    } finally {
      avatarRunning.current = false;
      setAvatarBusy(false);
    }
  };

  // Until the profile is read the screen shows its title bar, so a customer whose read fails
  // (or never answers) has a way back on a phone without a back button.
  if (!data) {
    // Once loading has ended without a profile, just the title bar is left.
    return (
      <View style={styles.page}>
        <NavBar renderBack title="个人信息" />
        {loading && (
          <View style={styles.busy}>
            <ActivityIndicator accessibilityLabel="加载中" color={colors.brand} />
          </View>
        )}
      </View>
    );
  }

  // Both parts must be present. With avatar null the default is drawn even if a url is there, and
  // a missing or empty url leads to the default too.
  const avatarSource = data.avatar !== null && data.avatarUrl ? data.avatarUrl : avatarDefault;

  return (
    <View style={styles.page}>
      <NavBar renderBack title="个人信息" />
      <ScrollView contentContainerStyle={styles.content}>
        <Touchable
          accessibilityLabel="头像"
          onPress={() => void changeAvatar()}
          style={styles.avatarRow}
          pressedStyle={styles.rowPressed}
        >
          <Text style={styles.label}>头像</Text>
          <View style={styles.avatarBox}>
            <Picture source={avatarSource} style={styles.avatar} accessibilityLabel="头像图片" />
            {avatarBusy && (
              <View style={styles.avatarBusy}>
                <ActivityIndicator accessibilityLabel="请稍候" color={colors.white} />
              </View>
            )}
          </View>
          <Picture source={arrowRight} style={styles.arrow} />
        </Touchable>
        <View style={styles.block}>
          {PROFILE_ROWS.map((row, index) => {
            // Worked out once per row so that the visible text, the spoken label and the muted
            // look agree.
            const value = shownValue(row, data);
            return (
              <Touchable
                key={row.leixing}
                accessibilityLabel={`${row.label} ${value}`}
                onPress={() => open(row, data)}
                style={[styles.row, index < PROFILE_ROWS.length - 1 && styles.rowLine]}
                pressedStyle={styles.rowPressed}
              >
                <Text style={styles.label}>{row.label}</Text>
                <Text
                  style={[styles.value, value === UNDISCLOSED && styles.valueUndisclosed]}
                  numberOfLines={1}
                >
                  {value}
                </Text>
                <Picture source={arrowRight} style={styles.arrow} />
              </Touchable>
            );
          })}
        </View>
      </ScrollView>
      {layer && (
        <View style={styles.layer}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="关闭"
            onPress={() => setLayer(null)}
            style={styles.backdrop}
          />
          <View style={styles.band}>
            <Text style={styles.bandTitle}>{layer.title}</Text>
            <WheelPicker
              key={layer.serial}
              accessibilityLabel={layer.title}
              items={pickerEntries(layer.title)}
              initialValue={layer.text}
              onValueChange={(entry) => pick(layer.serial, entry)}
            />
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * In the layer, backdrop takes the height the band leaves over, so pressing above the band closes
 * it and pressing the band does not. The avatar's radius of 28 is half its size of 56 and is
 * repeated on avatarBusy, which keeps the dimming inside the circle. bandTitle centres its single
 * line by giving lineHeight the same 44 as height, so the two must change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  busy: { paddingTop: 48, alignItems: 'center' },
  content: { paddingBottom: 24 },
  avatarRow: {
    marginTop: 12,
    height: 80,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: colors.white,
  },
  avatarBox: { marginLeft: 'auto', width: 56, height: 56 },
  avatar: { width: 56, height: 56, borderRadius: 28 },
  avatarBusy: {
    ...fillParent,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.backdrop,
  },
  block: { marginTop: 12, backgroundColor: colors.white },
  row: { minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 16 },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
  rowPressed: { backgroundColor: colors.page },
  label: { width: 88, fontSize: 15, color: colors.text },
  value: { flex: 1, textAlign: 'right', fontSize: 15, color: colors.text },
  valueUndisclosed: { color: colors.mutedText },
  arrow: { width: 16, height: 16, marginLeft: 8 },
  layer: { ...fillParent, justifyContent: 'flex-end' },
  backdrop: { flex: 1, backgroundColor: colors.backdrop },
  band: { backgroundColor: colors.white, paddingBottom: 16 },
  bandTitle: {
    height: 44,
    lineHeight: 44,
    textAlign: 'center',
    fontSize: 15,
    color: colors.text,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
});
