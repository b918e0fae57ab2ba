/*
 * Draws the back link, title and subtitle at the top of an account form, and leaves what going
 * back means to the caller's onBack.
 */
import { StyleSheet, Text } from 'react-native';

import { Button } from '@/components/common';

import { theme } from '@/theme';

export interface AuthHeaderProps {
  title: string;
  subtitle: string;
  onBack: () => void;
  backTestID: string;
}

// "← Back", then the form's title and a line about it.
export function AuthHeader({ title, subtitle, onBack, backTestID }: AuthHeaderProps) {
  // A fragment adds no view of its own, so the link and both texts become direct children of the
  // page around them and are laid out by it.
  return (
    <>
      <Button
        testID={backTestID}
        variant="link"
        title="← Back"
        onPress={onBack}
        style={styles.back}
        textStyle={styles.backText}
      />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  back: { alignSelf: 'flex-start', marginBottom: 24 },
  backText: { fontWeight: '400' },
  title: { fontSize: 28, fontWeight: '700', color: theme.colors.text },
  subtitle: { fontSize: 16, color: theme.colors.textSecondary, marginTop: 8, marginBottom: 32 },
});
