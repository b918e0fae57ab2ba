/*
 * Asks under a running countdown whether the end of the rest may be notified. The rest alert
 * service decides if the question is due and receives the answer; this component just holds
 * whether it is on screen. RestTimer mounts it along with the countdown panel, so it goes away
 * when the rest ends.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/common/Button';
import { answerNotificationQuestion, NOTIFICATION_REASON, shouldAskForNotifications } from '@/services/restAlert';
import { theme } from '@/theme';

// Under the first countdown: asks once whether its end may be notified, with the reason, without blocking
// the sets.
export function RestNotificationPrompt() {
  // False until the service answers, so the prompt never flashes up for someone who needn't be
  // asked.
  const [asking, setAsking] = useState(false);
  useEffect(() => {
    // The rest can end before the service replies; the cleanup clears this flag, so the late reply
    // is ignored.
    let live = true;
    void shouldAskForNotifications().then((ask) => {
      if (live && ask) setAsking(true);
    });
    return () => {
      live = false;
    };
  }, []);
  if (!asking) return null;
  // Hides the prompt first and doesn't wait for the service, so a second tap can't follow while
  // the answer is being handled.
  const answer = (allow: boolean) => {
    setAsking(false);
    void answerNotificationQuestion(allow);
  };
  return (
    <View testID="rest-notification-prompt" style={styles.prompt}>
      <Text style={styles.text}>{NOTIFICATION_REASON}</Text>
      <View style={styles.buttons}>
        <Button
          testID="rest-notification-later"
          title="Not now"
          variant="link"
          size="small"
          onPress={() => answer(false)}
        />
        <Button testID="rest-notification-allow" title="Allow" size="small" onPress={() => answer(true)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  prompt: {
    marginTop: -theme.spacing.sm,
    marginBottom: theme.spacing.md,
    padding: theme.spacing.md,
    borderRadius: theme.borderRadius.base,
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  text: { color: theme.colors.text, fontSize: theme.typography.fontSize.sm },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: theme.spacing.md,
    marginTop: theme.spacing.sm,
  },
});
