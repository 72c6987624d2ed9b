import type { TextStyle, ViewStyle } from 'react-native';

// Style values only a browser has. Screens take them from here, so no browser-only value
// reaches a phone: there each is empty, as the phone's views behave that way of themselves.

/** A text input without the browser's own focus ring (its row shows the focus). */
export declare const noFocusRing: TextStyle;

/**
 * A surface dragged sideways inside a page that scrolls vertically: the browser keeps vertical
 * panning, hands horizontal moves to the surface, shows a grab cursor and selects no text.
 */
export declare const sidewaysDrag: ViewStyle;
