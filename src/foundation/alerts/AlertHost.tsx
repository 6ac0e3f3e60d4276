/*
 * Draws the head of the alert queue as a dialog and hands the user's choice back to it. The queue
 * owns the state: a press calls `answerAlert`, which drops the alert and notifies, and the host
 * then renders the next one or nothing. The component keeps no copy, so alerts queued before it
 * mounts still appear.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, space, type } from '@/foundation/theme';

import { answerAlert, currentAlert, subscribeAlerts } from './alertQueue';

/**
 * The in-app dialog behind alerts where the platform has none (the web). Mounted once at the
 * root; it shows nothing while no alert waits.
 */
export function AlertHost() {
  // `useSyncExternalStore` compares snapshots by identity, so `currentAlert` must return the same
  // object until the queue changes; a fresh copy per call would re-render endlessly.
  const alert = useSyncExternalStore(subscribeAlerts, currentAlert, currentAlert);
  if (!alert) return null;
  // Without a cancel button this is null, and a tap on the scrim closes the alert without running
  // an action, as with the default lone OK.
  const cancel = alert.buttons.find((button) => button.style === 'cancel') ?? null;
  return (
    <View style={styles.scrim} testID="alert-dialog">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => answerAlert(alert.id, cancel)}
        accessible={false}
        testID="alert-scrim"
      />
      <View style={styles.card} accessibilityRole="alert">
        <Text style={styles.title}>{alert.title}</Text>
        {alert.body ? <Text style={styles.body}>{alert.body}</Text> : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              accessibilityRole="button"
              onPress={() => answerAlert(alert.id, button)}
              style={styles.button}
              testID={`alert-button-${index}`}
            >
              <Text style={[styles.buttonText, button.style === 'destructive' && styles.danger]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.overlayScrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
    zIndex: 1000,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.paper,
    borderRadius: radius.md,
    padding: space.xl,
    gap: space.md,
  },
  title: type.title,
  body: type.bodySmall,
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.sm },
  button: { paddingVertical: space.sm, paddingHorizontal: space.md },
  buttonText: { ...type.body, color: colors.coralDeep },
  danger: { fontWeight: '600' },
});
