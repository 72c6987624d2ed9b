/*
 * Shows alert boxes one at a time from a queue held at module level, so raising one needs no React
 * context. `Alert.alert` appends an entry and calls the watchers; `AlertHost`, subscribed through
 * `useSyncExternalStore`, reads the head of the queue and draws it. A press on a button goes to
 * `close`, which takes the entry off, wakes the host for the next one and then runs the button's
 * handler. The queue array is replaced, not mutated, and a replacement has to be followed by
 * `changed()`, or the host keeps drawing the old head.
 */
import { type ReactElement, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { fillParent } from '@core/theme';
import { Touchable } from './Touchable';

export interface AlertButton {
  text?: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

/**
 * Serves twice: as the single button when the caller passes none or an empty list, and as the
 * label of a button without `text`. It has no `onPress`, so pressing it just closes the alert.
 */
const okButton: AlertButton = { text: 'OK' };

// Alerts wait in arrival order; the host shows the first one, so a second alert never
// replaces one the customer has not answered yet.
let queue: PendingAlert[] = [];
/**
 * Not reset by `clearAlerts`, so the host's `key` differs for each alert and React mounts a fresh
 * box instead of reusing the previous one.
 */
let nextId = 1;
const watchers = new Set<() => void>();

function changed(): void {
  // Loops over a copy, as a watcher may subscribe or unsubscribe while it runs.
  for (const watcher of [...watchers]) watcher();
}

function subscribe(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

/**
 * The snapshot React compares by identity. It hands out the queued object itself: building a new
 * one here would look like a change on each read. An alert added behind the first leaves the
 * result the same, so the box on screen is undisturbed.
 */
function currentAlert(): PendingAlert | undefined {
  return queue[0];
}

/**
 * The alert leaves the queue before the handler runs, so a handler that raises another alert does
 * not queue it behind the one just answered.
 */
function close(alert: PendingAlert, button: AlertButton): void {
  queue = queue.filter((entry) => entry !== alert);
  changed();
  button.onPress?.();
}

/** Alert boxes with the phone's signature, drawn by `AlertHost`. */
export const Alert = {
  alert(title: string, message?: string, buttons?: AlertButton[]): void {
    const alert: PendingAlert = {
      id: nextId++,
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons : [okButton],
    };
    queue = [...queue, alert];
    changed();
  },
};

/** The alerts waiting to be answered, the one on screen first. */
export function pendingAlerts(): { title: string; message?: string }[] {
  return queue.map(({ title, message }) => (message === undefined ? { title } : { title, message }));
}

/** Drops every waiting alert without running a handler; keeps tests independent. */
export function clearAlerts(): void {
  queue = [];
  changed();
}

/** Draws the first waiting alert above everything else; mounted once at the root. */
export function AlertHost(): ReactElement | null {
  const alert = useSyncExternalStore(subscribe, currentAlert, currentAlert);
  if (!alert) return null;
  return (
    <View style={styles.backdrop}>
      <View key={alert.id} accessibilityRole="alert" style={styles.box}>
        <View style={styles.body}>
          {alert.title !== '' && <Text style={styles.title}>{alert.title}</Text>}
          {alert.message !== undefined && alert.message !== '' && (
            <Text style={styles.message}>{alert.message}</Text>
          )}
        </View>
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Touchable
              key={index}
              onPress={() => close(alert, button)}
              style={[styles.button, index > 0 && styles.buttonDivider]}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {button.text ?? okButton.text}
              </Text>
            </Touchable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...fillParent,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  box: {
    width: 280,
    maxWidth: '85%',
    borderRadius: 8,
    backgroundColor: '#ffffff',
    overflow: 'hidden',
  },
  body: {
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 16,
    alignItems: 'center',
  },
  title: {
    fontSize: 17,
    fontWeight: '600',
    color: '#222222',
    textAlign: 'center',
  },
  message: {
    marginTop: 8,
    fontSize: 14,
    lineHeight: 20,
    color: '#555555',
    textAlign: 'center',
  },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#dddddd',
  },
  button: {
    flex: 1,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonDivider: {
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: '#dddddd',
  },
  buttonText: {
    fontSize: 16,
    color: '#627df5',
  },
  cancelText: {
    fontWeight: '600',
  },
  destructiveText: {
    // The app's red, which reads at 4.5:1 on the white box.
    color: '#d0342c',
  },
});
