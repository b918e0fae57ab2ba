/*
 * Explains how the user's data is kept and offers two actions on it: requesting an export and
 * deleting the account. The export runs from here through the auth store and reports its outcome
 * in an alert. Deletion only passes through a confirmation here, which opens the sheet that takes
 * over from there.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { Button, Card } from '@/components/common';
import { DeleteAccountSheet } from '@/screens/settings/DeleteAccountSheet';
import { showAlert } from '@/services/alert';
import { useAuthStore } from '@/stores/authStore';
import { theme } from '@/theme';

export function PrivacyScreen() {
  const [exporting, setExporting] = useState(false);
  // A ref changes at once, while the exporting state is seen only after the next render. Without
  // it, a quick second tap could start a second export before the button is disabled.
  const exportRunning = useRef(false);
  const [sheetOpen, setSheetOpen] = useState(false);

  const onExport = async () => {
    if (exportRunning.current) return;
    exportRunning.current = true;
    setExporting(true);
    try {
      // The action is read from the store at the moment of the press, so the screen does not
      // subscribe to the store. When the call resolves the export has only been requested, which
      // is why the message speaks of an email to come.
      await useAuthStore.getState().requestDataExport();
      showAlert('Success', 'Your data export has been initiated. You will receive an email with the download link.', [
        { text: 'OK' },
      ]);
    } catch {
      showAlert('Error', 'Failed to export data. Please try again.', [{ text: 'OK' }]);
    } finally {
      // Released after success and failure alike; otherwise one failed request would block the
      // button for as long as the screen stays mounted.
      exportRunning.current = false;
      setExporting(false);
    }
  };

  // Nothing is deleted by this alert. Cancel has no handler, so the sheet stays closed; Delete
  // only sets the flag that shows it.
  const onDelete = () => {
    showAlert(
      'Delete Account',
      'Are you sure you want to delete your account? This action cannot be undone and all your data will be permanently deleted.',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          // The sheet that follows holds the field for the word DELETE and the password.
          onPress: () => setSheetOpen(true),
        },
      ],
    );
  };

  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
      <Card title="Sharing">
        <Text style={styles.text} testID="privacy-sharing-text">
          Nothing you log in Vorka is shared with other users: there are no public profiles, feeds or followers. Your
          data is kept in your account on this service and shown only to you.
        </Text>
      </Card>
      <Card title="Your Data">
        <Text style={styles.text}>You have the right to access and export all your personal data stored in Vorka.</Text>
        <Text style={styles.text}>
          Workouts logged in another app come in through Import Workouts in the Settings menu.
        </Text>
        <Button
          title="Export My Data"
          variant="outline"
          onPress={onExport}
          loading={exporting}
          disabled={exporting}
          fullWidth
          testID="privacy-export-button"
        />
      </Card>
      <Card title="Danger Zone" style={styles.danger}>
        <Text style={[styles.text, styles.dangerText]}>
          Deleting your account will permanently remove all your data including workouts, nutrition logs, and progress
          history.
        </Text>
        <Button title="Delete Account" variant="danger" onPress={onDelete} fullWidth testID="privacy-delete-button" />
      </Card>
      <DeleteAccountSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} />
    </ScrollView>
  );
}

/**
 * The danger text colour is listed after the base text style where both are used, so it wins over
 * the normal colour.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: 16 },
  text: { fontSize: 14, color: theme.colors.text, marginBottom: 12, lineHeight: 20 },
  danger: { borderWidth: 1, borderColor: theme.colors.error },
  dangerText: { color: theme.colors.error },
});
