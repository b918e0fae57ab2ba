import { StyleSheet, Text } from 'react-native';

import { Button, Modal } from '@/components/common';
import { theme } from '@/theme';

export interface SupersetSheetProps {
  /** The exercises this one can be joined with, each as its key and its name. */
  others: readonly (readonly [key: string, name: string])[];
  onPick: (key: string) => void;
  onClose: () => void;
}

// "Superset with…": the other exercises to join, in the running workout and in the routine builder.
export function SupersetSheet({ others, onPick, onClose }: SupersetSheetProps) {
  return (
    <Modal visible onClose={onClose} title="Superset with…" size="small" testID="superset-sheet">
      {others.map(([key, name]) => (
        <Button
          key={key}
          testID={`superset-option-${key}`}
          title={name}
          variant="subtle"
          style={styles.option}
          onPress={() => onPick(key)}
        />
      ))}
      <Text style={styles.help}>The rest countdown starts once every exercise of the round is ticked.</Text>
    </Modal>
  );
}

const styles = StyleSheet.create({
  option: { marginBottom: theme.spacing.xs },
  help: { marginTop: theme.spacing.sm, fontSize: theme.typography.fontSize.sm, color: theme.colors.textSecondary },
});
