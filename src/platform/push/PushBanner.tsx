import { type ReactElement, useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Touchable } from '../Touchable';
import { currentBanner, tapBanner, watchBanner } from './banner';

export interface PushBannerProps {
  /** How far from the window's top the banner starts: below the title bar, so its 返回 stays free. */
  top?: number;
}

/** The banner of a notification received while the app is open; mounted once at the root. */
export function PushBanner({ top = 0 }: PushBannerProps): ReactElement | null {
  const notice = useSyncExternalStore(watchBanner, currentBanner, currentBanner);
  if (!notice) return null;
  return (
    <Touchable onPress={tapBanner} style={[styles.banner, { top: top + 8 }]}>
      {notice.title !== '' && (
        <Text style={styles.title} numberOfLines={1}>
          {notice.title}
        </Text>
      )}
      {notice.content !== '' && (
        <Text style={styles.content} numberOfLines={2}>
          {notice.content}
        </Text>
      )}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 8,
    right: 8,
    zIndex: 900,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: '#627df5',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  title: {
    fontSize: 15,
    fontWeight: '600',
    color: '#ffffff',
  },
  content: {
    marginTop: 2,
    fontSize: 14,
    color: '#ffffff',
  },
});
