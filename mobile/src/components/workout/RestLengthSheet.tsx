import { StyleSheet, View } from 'react-native';

import { Button, Modal } from '@/components/common';
import { formatRestTime } from '@/components/workout/workoutFigures';
import { theme } from '@/theme';

export const REST_CHOICES = [30, 45, 60, 90, 120, 150, 180, 240, 300] as const;

export interface RestLengthSheetProps {
  title: string;
  /** The length shown as chosen; none when the exercise follows the default. */
  selected?: number;
  onChoose: (seconds: number) => void;
  onClose: () => void;
  /** Offers "Default", which takes the exercise's own length away. */
  onClear?: () => void;
  testID?: string;
}

// The lengths an exercise's rest can take, shared by the running workout's rest chip and the routine builder.
export function RestLengthSheet({
  title,
  selected,
  onChoose,
  onClose,
  onClear,
  testID = 'entry-rest-sheet',
}: RestLengthSheetProps) {
  return (
    <Modal visible onClose={onClose} title={title} size="small" testID={testID}>
      <View style={styles.row}>
        {onClear ? (
          <Button
            testID={`${testID}-default`}
            title="Default"
            variant="chip"
            selected={selected === undefined}
            onPress={onClear}
          />
        ) : null}
        {REST_CHOICES.map((seconds) => (
          <Button
            key={seconds}
            testID={`entry-rest-option-${seconds}`}
            title={formatRestTime(seconds)}
            variant="chip"
            selected={seconds === selected}
            onPress={() => onChoose(seconds)}
          />
        ))}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.xs },
});
