import { StyleSheet, Text, View } from 'react-native';

import type { OutboxStatus } from '@/services/outbox';
import { useOutboxStatus } from '@/services/outboxClient';
import { theme } from '@/theme';

/** The line's text for a state of the outbox, or null when there is nothing to say. */
export function syncStatusText({ state, pending }: OutboxStatus): string | null {
  const waiting = pending === 1 ? '1 change waiting' : `${pending} changes waiting`;
  if (state === 'offline') return pending > 0 ? `Offline · ${waiting}` : 'Offline';
  if (state === 'sending') return `Syncing · ${waiting}`;
  if (state === 'waiting' && pending > 0) return waiting;
  return null;
}

/** A small line under a screen's header: offline, changes waiting, or syncing. Nothing when all is sent. */
export function SyncStatus() {
  const text = syncStatusText(useOutboxStatus());
  if (!text) return null;
  return (
    <View style={styles.line} testID="sync-status" accessibilityRole="summary" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    backgroundColor: theme.colors.gray100,
    paddingVertical: theme.spacing.xs,
    paddingHorizontal: theme.spacing.md,
    alignItems: 'center',
  },
  text: { color: theme.colors.gray700, fontSize: theme.typography.fontSize.sm },
});
