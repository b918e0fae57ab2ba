/*
 * Offers the kinds a set can have and, when the settings ask for it, its RPE, as chips in a small
 * modal. It keeps no choice of its own: the selected chips come from the kind and rpe props, and
 * each press goes out through onChange as a change of one field. Picking a kind also closes the
 * sheet, while picking an RPE leaves it open.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/common/Button';
import { Modal } from '@/components/common/Modal';
import type { SetChanges, SetKind } from '@/services/types/workout';
import { useWorkoutSettingsStore } from '@/stores/workoutSettingsStore';
import { theme } from '@/theme';

/**
 * The order here is the order of the chips. A kind without a letter gets a chip with its label
 * alone, and its row keeps showing the set number.
 */
const KINDS: { kind: SetKind; label: string; letter: string | null }[] = [
  { kind: 'normal', label: 'Normal', letter: null },
  { kind: 'warmup', label: 'Warm-up', letter: 'W' },
  { kind: 'dropset', label: 'Drop set', letter: 'D' },
  { kind: 'failure', label: 'Failure', letter: 'F' },
];

// 6 to 10 in halves.
const RPE_VALUES = Array.from({ length: 9 }, (_, i) => 6 + i / 2);

/** W, D or F in place of the set number; null for a normal set. */
export function kindLetter(kind: SetKind | null | undefined): string | null {
  // A missing kind, or one that is not in the list, also ends in null and so looks like a normal
  // set.
  return KINDS.find((k) => k.kind === kind)?.letter ?? null;
}

export interface SetOptionsSheetProps {
  visible: boolean;
  setNumber: number;
  kind: SetKind;
  /**
   * With null no RPE chip is selected. Pressing the selected value again sends null, which is how
   * an RPE is taken back.
   */
  rpe: number | null;
  onChange: (changes: SetChanges) => void;
  onClose: () => void;
}

// Chosen by tapping a set's number: its kind, and its effort when RPE is shown.
export function SetOptionsSheet({ visible, setNumber, kind, rpe, onChange, onClose }: SetOptionsSheetProps) {
  // Read before the early return because React needs the same hooks in the same order on each
  // render, open or closed.
  const showRpe = useWorkoutSettingsStore((s) => s.showRpe);
  if (!visible) return null;
  return (
    <Modal visible onClose={onClose} title={`Set ${setNumber}`} size="small" testID="set-options">
      <View style={styles.group}>
        {KINDS.map((k) => (
          <Button
            key={k.kind}
            testID={`set-kind-option-${k.kind}`}
            title={k.letter ? `${k.letter} · ${k.label}` : k.label}
            variant="chip"
            selected={kind === k.kind}
            onPress={() => {
              // The change goes out before the sheet closes, and it is sent even when the kind
              // pressed is already the selected one.
              onChange({ setType: k.kind });
              onClose();
            }}
          />
        ))}
      </View>
      {showRpe ? (
        <>
          <Text style={styles.label}>RPE</Text>
          <View style={styles.group}>
            {RPE_VALUES.map((value) => (
              <Button
                key={value}
                testID={`set-rpe-option-${value}`}
                title={String(value)}
                variant="chip"
                size="small"
                selected={rpe === value}
                onPress={() => onChange({ rpe: rpe === value ? null : value })}
              />
            ))}
          </View>
        </>
      ) : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.sm },
  label: {
    marginTop: theme.spacing.base,
    marginBottom: theme.spacing.sm,
    fontSize: theme.typography.fontSize.sm,
    fontWeight: '600',
    color: theme.colors.textSecondary,
  },
});
