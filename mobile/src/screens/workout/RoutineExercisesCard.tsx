/*
 * Draws the exercises of a routine draft as editable rows and reports every edit through
 * callbacks, keeping no copy of the list. The parent applies the edit and passes the new list
 * back, which is what updates the rows. The only state held here is which sheet is open and for
 * which row; a choice in a sheet goes out through the same kind of callback and then closes it.
 * Callbacks name an exercise by its current position, so a position is good only for the list it
 * was drawn from.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { Button, Card } from '@/components/common';
import { RestLengthSheet } from '@/components/workout/RestLengthSheet';
import { SupersetSheet } from '@/components/workout/SupersetSheet';
import { formatRestTime, supersetLabels } from '@/components/workout/workoutFigures';
import { supersetEdge, supersetLabel } from '@/components/workout/workoutStyles';
import { MAX_PLANNED_SETS, MIN_PLANNED_SETS, type DraftExercise } from '@/stores/routineDraftStore';
import { noFocusOutline, theme } from '@/theme';

export interface RoutineExercisesCardProps {
  exercises: readonly DraftExercise[];
  onAdd: () => void;
  /**
   * `sets` is the new total, not a difference. The buttons are disabled at the limits, so a count
   * that starts within MIN_PLANNED_SETS and MAX_PLANNED_SETS is never stepped outside them.
   */
  onSetSets: (index: number, sets: number) => void;
  /**
   * The target inputs appear only when this is passed. Each input sends just its own field, for
   * example `{ weightText }` without `repsText`, so a receiver has to keep the other field as it
   * was.
   */
  onSetTarget?: (index: number, target: Pick<DraftExercise, 'weightText' | 'repsText'>) => void;
  /**
   * Used only in the visible and spoken labels; the typed weight text is passed on without
   * conversion.
   */
  unit?: string;
  /**
   * -1 moves up and 1 moves down. The first row's up button and the last row's down button are
   * disabled, so the card does not ask for a move past either end.
   */
  onMove: (index: number, by: -1 | 1) => void;
  onRemove: (index: number) => void;
  /** Per exercise rest and supersets; without them the card offers neither. */
  onSetRest?: (index: number, seconds: number | undefined) => void;
  /**
   * Both arguments are positions in the same `exercises` list: first the row whose sheet was
   * opened, then the one picked in it.
   */
  onJoinSuperset?: (index: number, other: number) => void;
  onLeaveSuperset?: (index: number) => void;
}

// The builder's "Exercises" card: the picked exercises in order, each with its planned sets.
export function RoutineExercisesCard({
  exercises,
  onAdd,
  onSetSets,
  onSetTarget,
  unit = 'kg',
  onMove,
  onRemove,
  onSetRest,
  onJoinSuperset,
  onLeaveSuperset,
}: RoutineExercisesCardProps) {
  // Holds a position rather than the exercise itself, so an open sheet reads its name and rest
  // from the current props. One value covers both kinds, so the two sheets cannot be open
  // together.
  const [sheet, setSheet] = useState<{ kind: 'rest' | 'superset'; index: number } | null>(null);
  // `labels[i]` belongs to `exercises[i]`. A label decides three things for a row: the superset
  // edge, the caption above it, and whether it offers to leave a superset or to join one. The
  // spread makes a plain array out of the readonly prop.
  const labels = supersetLabels({ exercises: [...exercises] });
  // Undefined when no sheet is open, and also when the list has become too short for the stored
  // position. Both sheets test it before they mount, so neither reads the name of an exercise that
  // is gone.
  const open = sheet ? exercises[sheet.index] : undefined;
  // The row key joins the exercise id and the position, so an exercise planned twice stays
  // distinct: id 1 at positions 0 and 3 gives 1-0 and 1-3. A moved row gets a new key and mounts
  // again; its input text survives because it comes from the props. The rest and superset tools
  // need all three of their callbacks, so passing only one or two shows none of them.
  return (
    <Card title="Exercises">
      {exercises.length === 0 ? (
        <Text style={styles.text}>Add exercises to build your routine. Tap the button below to get started.</Text>
      ) : (
        <View style={styles.list}>
          {exercises.map((exercise, index) => (
            <View
              key={`${String(exercise.exerciseId)}-${index}`}
              style={[styles.item, labels[index] ? styles.superset : null]}
            >
              {labels[index] ? (
                <Text testID={`routine-exercise-${index}-superset`} style={styles.supersetLabel}>
                  {labels[index]}
                </Text>
              ) : null}
              <View testID={`routine-exercise-${index}`} style={styles.row}>
                <View style={styles.order}>
                  <SmallButton
                    testID={`routine-exercise-${index}-up`}
                    label={`Move ${exercise.name} up`}
                    symbol="▲"
                    disabled={index === 0}
                    onPress={() => onMove(index, -1)}
                  />
                  <SmallButton
                    testID={`routine-exercise-${index}-down`}
                    label={`Move ${exercise.name} down`}
                    symbol="▼"
                    disabled={index === exercises.length - 1}
                    onPress={() => onMove(index, 1)}
                  />
                </View>
                <Text style={styles.name} numberOfLines={2}>
                  {exercise.name}
                </Text>
                <View style={styles.sets}>
                  <SmallButton
                    testID={`routine-exercise-${index}-fewer`}
                    label={`One set fewer of ${exercise.name}`}
                    symbol="−"
                    disabled={exercise.sets <= MIN_PLANNED_SETS}
                    onPress={() => onSetSets(index, exercise.sets - 1)}
                  />
                  <Text testID={`routine-exercise-${index}-sets`} style={styles.setCount}>
                    {`${exercise.sets} ${exercise.sets === 1 ? 'set' : 'sets'}`}
                  </Text>
                  <SmallButton
                    testID={`routine-exercise-${index}-more`}
                    label={`One set more of ${exercise.name}`}
                    symbol="+"
                    disabled={exercise.sets >= MAX_PLANNED_SETS}
                    onPress={() => onSetSets(index, exercise.sets + 1)}
                  />
                </View>
                <SmallButton
                  testID={`routine-exercise-${index}-remove`}
                  label={`Remove ${exercise.name}`}
                  symbol="×"
                  onPress={() => onRemove(index)}
                />
              </View>
              {onSetTarget ? (
                <View style={styles.targets}>
                  <Text style={styles.targetLabel}>Target</Text>
                  <TextInput
                    testID={`routine-exercise-${index}-weight`}
                    style={styles.targetInput}
                    value={exercise.weightText ?? ''}
                    onChangeText={(weightText) => onSetTarget(index, { weightText })}
                    placeholder="weight"
                    placeholderTextColor={theme.colors.textSecondary}
                    keyboardType="decimal-pad"
                    accessibilityLabel={`Target weight of ${exercise.name} in ${unit}`}
                  />
                  <Text style={styles.targetLabel}>{`${unit} ×`}</Text>
                  <TextInput
                    testID={`routine-exercise-${index}-reps`}
                    style={styles.targetInput}
                    value={exercise.repsText ?? ''}
                    onChangeText={(repsText) => onSetTarget(index, { repsText })}
                    placeholder="8-12"
                    placeholderTextColor={theme.colors.textSecondary}
                    accessibilityLabel={`Target reps of ${exercise.name}, a number or a range`}
                  />
                  <Text style={styles.targetLabel}>reps</Text>
                </View>
              ) : null}
              {onSetRest && onJoinSuperset && onLeaveSuperset ? (
                <View style={styles.tools}>
                  <Button
                    testID={`routine-exercise-${index}-rest`}
                    title={
                      exercise.restSeconds === undefined
                        ? 'Rest: default'
                        : `Rest ${formatRestTime(exercise.restSeconds)}`
                    }
                    variant="chip"
                    size="small"
                    onPress={() => setSheet({ kind: 'rest', index })}
                    accessibilityLabel={`Rest after each set of ${exercise.name}`}
                  />
                  {labels[index] ? (
                    <Button
                      testID={`routine-exercise-${index}-leave-superset`}
                      title="Leave superset"
                      variant="chip"
                      size="small"
                      onPress={() => onLeaveSuperset(index)}
                    />
                  ) : (
                    <Button
                      testID={`routine-exercise-${index}-superset-with`}
                      title="Superset with…"
                      variant="chip"
                      size="small"
                      disabled={exercises.length < 2}
                      onPress={() => setSheet({ kind: 'superset', index })}
                    />
                  )}
                </View>
              ) : null}
            </View>
          ))}
        </View>
      )}
      <Button testID="routine-add-exercise-button" title="Add Exercise" variant="outline" fullWidth onPress={onAdd} />
      {/* Mounted only while open, as on the workout screen. */}
      {sheet && open && sheet.kind === 'rest' && onSetRest ? (
        <RestLengthSheet
          title={`Rest for ${open.name}`}
          selected={open.restSeconds}
          onChoose={(seconds) => {
            // `sheet` is the value captured by this render, so its index still names the right row
            // although the next line clears the state.
            onSetRest(sheet.index, seconds);
            setSheet(null);
          }}
          onClear={() => {
            // Undefined stands for the default rest and is not the same as 0: the row's button
            // compares with undefined exactly, so a 0 would be formatted as a length.
            onSetRest(sheet.index, undefined);
            setSheet(null);
          }}
          onClose={() => setSheet(null)}
        />
      ) : null}
      {sheet && open && sheet.kind === 'superset' && onJoinSuperset ? (
        <SupersetSheet
          others={exercises.flatMap((e, i) =>
            i === sheet.index || (open.supersetGroup !== undefined && e.supersetGroup === open.supersetGroup)
              ? []
              : [[String(i), e.name] as const],
          )}
          onPick={(key) => {
            // The key is the exercise's position in the full list, turned into a string for the
            // sheet. Rows left out of the options do not shift the others: opened for position 0
            // of three ungrouped exercises, the sheet offers "1" and "2", and "2" comes back as
            // position 2. Members of the opened exercise's own group are left out as well, while
            // an exercise without a group has only itself removed.
            onJoinSuperset(sheet.index, Number(key));
            setSheet(null);
          }}
          onClose={() => setSheet(null)}
        />
      ) : null}
    </Card>
  );
}

/**
 * `symbol` is what is drawn and `label` is what a screen reader says, so the label has to name the
 * exercise: an arrow alone would sound the same in every row.
 */
interface SmallButtonProps {
  testID: string;
  label: string;
  symbol: string;
  disabled?: boolean;
  onPress: () => void;
}

/**
 * Gives the move, set count and remove buttons one look. `disabled` defaults to false because
 * removing is possible in every row.
 */
function SmallButton({ testID, label, symbol, disabled = false, onPress }: SmallButtonProps) {
  return (
    <Button
      testID={testID}
      variant="round"
      size="small"
      title={symbol}
      disabled={disabled}
      onPress={onPress}
      accessibilityLabel={label}
    />
  );
}

/**
 * Order matters where shared styles are spread in: `noFocusOutline` comes last in `targetInput`,
 * so its values win over those above it. `superset` is applied after `item` in the row's style
 * array and wins in the same way. The minimum width of `setCount` keeps the two buttons from
 * shifting as the text changes between, say, "1 set" and "2 sets".
 */
const styles = StyleSheet.create({
  text: { color: theme.colors.textSecondary, marginBottom: theme.spacing.md },
  list: { marginBottom: theme.spacing.md },
  item: { borderBottomWidth: 1, borderBottomColor: theme.colors.border, paddingVertical: theme.spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm },
  tools: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.xs, marginTop: theme.spacing.xs },
  superset: { ...supersetEdge, paddingLeft: theme.spacing.sm },
  supersetLabel,
  targets: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs, marginTop: theme.spacing.xs },
  targetLabel: { fontSize: 13, color: theme.colors.textSecondary },
  targetInput: {
    width: 64,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.borderRadius.sm,
    paddingVertical: 4,
    paddingHorizontal: 6,
    textAlign: 'center',
    fontSize: 14,
    color: theme.colors.text,
    ...noFocusOutline,
  },
  order: { gap: 2 },
  name: { flex: 1, fontSize: 15, fontWeight: '600', color: theme.colors.text },
  sets: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  setCount: { minWidth: 52, textAlign: 'center', fontSize: 14, color: theme.colors.text },
});
