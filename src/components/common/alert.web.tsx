import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, globalStyles } from '../../theme';
import type { AlertButton, AlertOptions } from './alert.types';

export type { AlertButton, AlertButtonStyle, AlertOptions } from './alert.types';

type PendingAlert = { id: number; title: string; message?: string; buttons: AlertButton[]; options: AlertOptions };

// Alerts queue up and show one at a time, the way the platforms do.
let queue: PendingAlert[] = [];
let nextId = 1;
const subscribers = new Set<() => void>();

function setQueue(next: PendingAlert[]) {
  queue = next;
  subscribers.forEach((notify) => notify());
}

function subscribe(notify: () => void) {
  subscribers.add(notify);
  return () => subscribers.delete(notify);
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  const withDefault = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  setQueue([...queue, { id: nextId++, title, message, buttons: withDefault, options: options ?? {} }]);
}

function close(alert: PendingAlert) {
  setQueue(queue.filter((entry) => entry.id !== alert.id));
}

function press(alert: PendingAlert, button: AlertButton) {
  close(alert);
  button.onPress?.();
}

function dismiss(alert: PendingAlert) {
  if (!alert.options.cancelable) return;
  close(alert);
  alert.options.onDismiss?.();
}

export function AlertHost() {
  const current = useSyncExternalStore(subscribe, () => queue[0]);

  useEffect(() => {
    if (!current) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') dismiss(current);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [current]);

  if (!current) return null;
  const stacked = current.buttons.length > 2;
  return (
    <View style={styles.backdrop}>
      <Pressable style={StyleSheet.absoluteFill} onPress={() => dismiss(current)} accessible={false} />
      <View style={styles.card} role="alertdialog" aria-modal aria-label={current.title}>
        <Text style={[globalStyles.heading3, styles.title]}>{current.title}</Text>
        {current.message ? <Text style={[globalStyles.regularText, styles.message]}>{current.message}</Text> : null}
        <View style={[styles.buttons, stacked && styles.buttonsStacked]}>
          {current.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              role="button"
              onPress={() => press(current, button)}
              style={({ pressed }) => [styles.button, stacked && styles.buttonStacked, pressed && styles.buttonPressed]}
            >
              <Text style={[globalStyles.semiBoldText, styles.buttonText, buttonTextStyle[button.style ?? 'default']]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const buttonTextStyle = StyleSheet.create({
  default: { color: colors.primary },
  cancel: { color: colors.grey2 },
  destructive: { color: colors.error },
});

const styles = StyleSheet.create({
  backdrop: {
    position: 'fixed' as 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
    zIndex: 1000,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: colors.background,
    borderRadius: 14,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 8 },
  },
  title: { textAlign: 'center', color: colors.grey1 },
  message: { textAlign: 'center', color: colors.grey1, marginTop: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 4 },
  buttonsStacked: { flexDirection: 'column', alignItems: 'stretch' },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 8 },
  buttonStacked: { alignItems: 'center' },
  buttonPressed: { backgroundColor: colors.grey3 },
  buttonText: { textAlign: 'center' },
});
