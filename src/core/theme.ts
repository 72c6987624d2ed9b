import { Platform } from 'react-native';

/** Colours and sizes shared by every screen. */
export const colors = {
  brand: '#627df5',
  white: '#ffffff',
  page: '#f5f5f5',
  text: '#333333',
  darkText: '#030303',
  /** Secondary texts: the lightest grey that still reads at 4.5:1 on the page's greys. */
  mutedText: '#6e6e6e',
  /** The tab bar's titles of unselected tabs, as the design gives them. */
  tabTitle: '#9d9d9d',
  /** Warnings and marks in red: reads at 4.5:1 on white. */
  red: '#d0342c',
  line: '#e5e5e5',
  backdrop: 'rgba(0, 0, 0, 0.6)',
} as const;

/**
 * The system's own faces first, each platform's Chinese face next (PingFang on Apple devices,
 * Microsoft YaHei on Windows, Noto Sans CJK / Source Han Sans on Android and Linux), then the
 * generic sans-serif. Nothing is downloaded. Keep in step with the stack in index.css.
 */
const webFontStack =
  '-apple-system, BlinkMacSystemFont, "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", ' +
  '"Noto Sans CJK SC", "Noto Sans SC", "Source Han Sans SC", "Segoe UI", Roboto, "Helvetica Neue", ' +
  'Arial, sans-serif';

export const fonts = {
  /** Title bars: PingFang on iOS; on the web the whole stack, so a Chinese face is always reached. */
  title: Platform.select({ web: `"PingFang SC", ${webFontStack}`, default: '.PingFangSC-Regular' }),
  body: Platform.select({ web: webFontStack, default: undefined }),
} as const;

/** A layer that covers its parent exactly (both renderers dropped StyleSheet.absoluteFillObject). */
export const fillParent = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: 0,
  bottom: 0,
} as const;
