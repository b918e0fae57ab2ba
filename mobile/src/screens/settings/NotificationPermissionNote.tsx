/*
 * Shows one box telling the user whether notifications can reach them, chosen entirely from the
 * permission passed in and from whether reminders need the app open. It holds no state and does
 * not read the permission itself, so the parent must pass a new value after a change.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/common';
import { type NotificationPermission, openNotificationSettings, remindersNeedOpenApp } from '@/services/notifications';
import { theme } from '@/theme';

/**
 * The Record type demands a text for each permission value, so a new value will not compile until
 * it has one. The denied text is picked once, when the module loads.
 */
const SAYS: Record<NotificationPermission, string> = {
  undetermined:
    'Reminders and updates reach you as notifications. Vorka asks your permission the first time you turn one on.',
  granted: 'Notifications are allowed: the reminders you turn on will reach you on this device.',
  denied: remindersNeedOpenApp
    ? 'Notifications are blocked for Vorka in this browser, so reminders cannot reach you. To allow them, open the site settings from the icon beside the address, allow Notifications, then come back.'
    : 'Notifications are turned off for Vorka, so reminders cannot reach you. Allow them in the system settings, then come back.',
  unsupported: 'This browser cannot show notifications, so reminders cannot reach you here.',
};

/** What the permission allows, why it is asked, and the way out of a refusal. */
export function NotificationPermissionNote({ permission }: { permission: NotificationPermission }) {
  // An undetermined permission is not styled as an error, since nothing has been refused yet.
  const blocked = permission === 'denied' || permission === 'unsupported';
  // The settings button needs a refusal outside the browser case; in a browser the denied text
  // gives the steps instead. The note about the open tab depends on remindersNeedOpenApp alone, so
  // it shows even when permission is granted.
  return (
    <View style={[styles.box, blocked && styles.blocked]} testID={`notifications-permission-${permission}`}>
      <Text style={[styles.text, blocked && styles.blockedText]}>{SAYS[permission]}</Text>
      {permission === 'denied' && !remindersNeedOpenApp ? (
        <Button
          title="Open Settings"
          variant="outline"
          size="small"
          onPress={() => void openNotificationSettings()}
          testID="notifications-open-settings"
        />
      ) : null}
      {remindersNeedOpenApp ? (
        <Text style={styles.text} testID="notifications-web-note">
          In a browser, reminders arrive only while Vorka is open in a tab: a closed tab cannot remind you.
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    gap: theme.spacing.sm,
    padding: theme.spacing.md,
    marginBottom: theme.spacing.base,
    borderRadius: theme.borderRadius.md,
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  blocked: { borderColor: theme.colors.error },
  text: { fontSize: theme.typography.fontSize.base, lineHeight: 20, color: theme.colors.textSecondary },
  blockedText: { color: theme.colors.error },
});
