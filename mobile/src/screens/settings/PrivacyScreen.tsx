/*
 * Shows the saved visibility choices as disabled switches, starts a data export and leads the user
 * towards account deletion. The export goes through the auth store and reports its outcome in an
 * alert. Deletion has to pass two alerts before DeleteAccountSheet becomes visible; this component
 * itself only opens and closes that sheet.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { Button, Card } from '@/components/common';
import { DeleteAccountSheet } from '@/screens/settings/DeleteAccountSheet';
import { PreferenceSwitchRow } from '@/screens/settings/PreferenceSwitchRow';
import { usePreferences } from '@/screens/settings/usePreferences';
import { showAlert } from '@/services/alert';
import { useAuthStore } from '@/stores/authStore';
import { theme } from '@/theme';

// Vorka has no public profile: the visibility switches keep the saved choice and are shown as not available.
const VISIBILITY = [
  { key: 'publicProfile', label: 'Public Profile', description: 'Allow others to find and view your profile' },
  { key: 'showWorkouts', label: 'Show Workouts', description: 'Display your workouts on your public profile' },
  { key: 'showProgress', label: 'Show Progress', description: 'Display your progress on your public profile' },
] as const;

export function PrivacyScreen() {
  const [preferences] = usePreferences();
  // Drives the button's loading and disabled look; the ref below is what stops a second run.
  const [exporting, setExporting] = useState(false);
  // A ref changes at once, whereas `exporting` reaches the button only with the next render. Two
  // quick taps could both come before that render; the second then finds this true and returns.
  const exportRunning = useRef(false);
  // Set by "Continue" in the second alert and cleared when the sheet asks to close.
  const [sheetOpen, setSheetOpen] = useState(false);

  const onExport = async () => {
    if (exportRunning.current) return;
    exportRunning.current = true;
    setExporting(true);
    try {
      // Taken from the store at the moment of the tap, as nothing on this screen renders auth
      // state. The await matters: without it a rejected request would slip past the catch and the
      // success alert would appear at once.
      await useAuthStore.getState().requestDataExport();
      showAlert('Success', 'Your data export has been initiated. You will receive an email with the download link.', [
        { text: 'OK' },
      ]);
    } catch {
      showAlert('Error', 'Failed to export data. Please try again.', [{ text: 'OK' }]);
    } finally {
      // Runs after success and failure alike, so a failed export can be tried again. If the ref
      // stayed true, every later tap would return at the guard.
      exportRunning.current = false;
      setExporting(false);
    }
  };

  // Each step only opens the next one: first alert, second alert, sheet. "Cancel" in either alert
  // carries no handler, so `sheetOpen` stays false.
  const onDelete = () => {
    showAlert(
      'Delete Account',
      'Are you sure you want to delete your account? This action cannot be undone and all your data will be permanently deleted.',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          // The second question is raised from the first one's button, so it appears only after
          // "Delete" was pressed.
          onPress: () =>
            showAlert('Confirm', 'Type DELETE to confirm account deletion.', [
              { text: 'Cancel', style: 'cancel' },
              { text: 'Continue', style: 'destructive', onPress: () => setSheetOpen(true) },
            ]),
        },
      ],
    );
  };

  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
      <Card title="Profile Visibility">
        {VISIBILITY.map((row) => (
          <PreferenceSwitchRow
            key={row.key}
            label={row.label}
            description={row.description}
            value={preferences[row.key]}
            unavailable
            testID={`privacy-${row.key}-switch`}
          />
        ))}
      </Card>
      <Card title="Your Data">
        <Text style={styles.text}>You have the right to access and export all your personal data stored in Vorka.</Text>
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
 * `dangerText` follows `text` in the style array, so its colour wins while size and spacing stay.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: 16 },
  text: { fontSize: 14, color: theme.colors.text, marginBottom: 12, lineHeight: 20 },
  danger: { borderWidth: 1, borderColor: theme.colors.error },
  dangerText: { color: theme.colors.error },
});
