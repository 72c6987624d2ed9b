import { type ReactElement, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Picture } from '@platform/picture';
import { fillParent } from '@core/theme';
import { shownForAWhile } from '@platform/shownForAWhile';
import doneMark from './notice-done.svg';

/** How long a notice stays on screen, in milliseconds. */
export const NOTICE_TIME = 2000;

/** "done" tells of something finished (a payment gone through) with a tick above the text. */
type NoticeLook = 'plain' | 'done';

interface ShownNotice {
  id: number;
  text: string;
  look: NoticeLook;
}

// One notice at a time: a newer one takes the place of the one showing and runs its own time.
const notices = shownForAWhile<ShownNotice>(NOTICE_TIME);
let nextId = 1;

/** The text of the notice on screen, or null; for what reads it outside the host (tests). */
export function shownNotice(): string | null {
  return notices.current()?.text ?? null;
}

/**
 * A short notice that needs no tap ("支付成功"): drawn by `NoticeHost` over whatever screen is
 * showing, also one opened right after, and gone by itself after a moment.
 */
export function showNotice(text: string, look: NoticeLook = 'plain'): void {
  notices.show({ id: nextId++, text, look });
}

/** Takes the notice away now; keeps tests independent. */
export function clearNotice(): void {
  notices.hide();
}

/**
 * Draws the notice in the middle of the window; mounted once at the root. The live region is
 * always there, so a screen reader announces each notice as it comes, and it never takes a touch.
 */
export function NoticeHost(): ReactElement {
  const notice = useSyncExternalStore(notices.watch, notices.current, notices.current);
  return (
    <View role="status" aria-live="polite" style={styles.host}>
      {notice && (
        <View key={notice.id} style={[styles.bubble, notice.look === 'done' && styles.doneBubble]}>
          {notice.look === 'done' && <Picture source={doneMark} style={styles.mark} resizeMode="contain" />}
          <Text style={styles.text}>{notice.text}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  host: {
    ...fillParent,
    zIndex: 950,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  bubble: {
    maxWidth: 240,
    minWidth: 112,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 8,
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
  },
  doneBubble: { minWidth: 128, paddingTop: 16, paddingBottom: 14 },
  mark: { width: 36, height: 36, marginBottom: 8 },
  text: { fontSize: 15, lineHeight: 22, color: '#ffffff', textAlign: 'center' },
});
