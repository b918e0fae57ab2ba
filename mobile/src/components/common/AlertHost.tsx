import { Platform, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useOpenModals } from '@/components/common/openModals';

import { pressAlertButton, useAlertQueue } from '@/services/alertQueue';
import { theme } from '@/theme';

// Draws the first queued alert as a dialog over the app. Only the web (and tests) queue alerts;
// on the phone showAlert uses the native alert and this host stays empty.
//
// In component tests render <AlertHost /> beside the screen and tap `alert-button-<text>`;
// `currentAlert()` and `clearAlerts()` from '@/services/alertQueue' read and reset the queue.
export function AlertHost({ inModal = false }: { inModal?: boolean }) {
  const alert = useAlertQueue((s) => s.alerts[0]);
  // On the web an open sheet draws its own host above itself; this one would be hidden under it.
  const coveredBySheet = useOpenModals((s) => Platform.OS === 'web' && !inModal && s.count > 0);
  if (!alert || coveredBySheet) return null;

  return (
    <View style={styles.backdrop} testID="alert-dialog">
      <View style={styles.card} accessibilityRole="alert">
        <Text style={styles.title}>{alert.title}</Text>
        {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button) => (
            <TouchableOpacity
              key={button.text}
              testID={`alert-button-${button.text}`}
              accessibilityRole="button"
              activeOpacity={0.7}
              onPress={() => pressAlertButton(alert.id, button)}
              style={styles.button}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {button.text}
              </Text>
            </TouchableOpacity>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: theme.tints.scrim,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 20,
    zIndex: 1000,
  },
  card: {
    width: '85%',
    maxWidth: 320,
    backgroundColor: theme.colors.surface,
    borderRadius: theme.borderRadius.lg,
    padding: 20,
    ...theme.shadows.lg,
  },
  title: { fontSize: 18, fontWeight: '600', color: theme.colors.text, textAlign: 'center' },
  message: { fontSize: 14, color: theme.colors.textSecondary, textAlign: 'center', marginTop: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 20, gap: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: theme.borderRadius.md },
  buttonText: { fontSize: 16, fontWeight: '600', color: theme.colors.primary },
  cancelText: { color: theme.colors.textSecondary },
  destructiveText: { color: theme.colors.error },
});
