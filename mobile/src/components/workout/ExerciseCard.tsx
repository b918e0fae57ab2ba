/*
 * Shows one exercise as a pressable row with a picture or initial, a name, up to two tags and an
 * optional add button. It keeps no state: selection and both actions belong to the caller. The
 * picture path goes through exerciseImageUri and the tag texts through labelOf, so the card
 * decides only which pieces to show.
 */
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { exerciseImageUri } from '@/components/workout/exerciseImageUri';
import type { Exercise } from '@/services/types/workout';
import { cardEdge, theme } from '@/theme';
import { labelOf } from '@/config/labelOf';

export interface ExerciseCardProps {
  exercise: Exercise;
  /**
   * Runs for a press on the row outside the add button. It is also the only action a screen reader
   * can reach, because the add button is hidden from it.
   */
  onPress: () => void;
  onAdd?: () => void;
  /**
   * The button needs both this flag and onAdd; with just one of them nothing is drawn.
   */
  showAddButton?: boolean;
  selected?: boolean;
}

/**
 * The inner add button claims its own touches, so pressing it runs onAdd without onPress. The test
 * ids carry the exercise id, which lets a test pick out one card in a list.
 */
export function ExerciseCard({ exercise, onPress, onAdd, showAddButton = false, selected = false }: ExerciseCardProps) {
  // The first listed group wins, and a missing or empty list falls back to the primary muscle.
  // Groups of upper_back and chest show only "Upper back"; an empty list with lower_back shows
  // "Lower back". If neither is set, the muscle tag is left out.
  const muscle = exercise.muscleGroups?.length ? exercise.muscleGroups[0] : exercise.primaryMuscle;
  // Without a usable address the card draws a box with the name's first letter, exactly as the
  // name is written.
  const imageUri = exerciseImageUri(exercise.imageUrl);

  return (
    <TouchableOpacity
      testID={`exercise-card-${exercise.id}`}
      onPress={onPress}
      activeOpacity={0.7}
      style={[styles.card, selected && styles.selected]}
      // Named by what it shows (the name and its tags), as a reader of the screen sees it.
      accessibilityRole="button"
    >
      {imageUri ? (
        <Image testID={`exercise-image-${exercise.id}`} source={{ uri: imageUri }} style={styles.image} />
      ) : (
        <View testID={`exercise-placeholder-${exercise.id}`} style={[styles.image, styles.placeholder]}>
          <Text style={styles.placeholderText} aria-hidden>
            {exercise.name.charAt(0)}
          </Text>
        </View>
      )}
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {exercise.name}
        </Text>
        <View style={styles.tags}>
          {muscle ? (
            <View style={[styles.tag, styles.muscleTag]}>
              <Text style={styles.tagText}>{labelOf(muscle)}</Text>
            </View>
          ) : null}
          {exercise.equipment ? (
            <View style={[styles.tag, styles.equipmentTag]}>
              <Text style={styles.tagText}>{labelOf(exercise.equipment)}</Text>
            </View>
          ) : null}
        </View>
      </View>
      {showAddButton && onAdd ? (
        <TouchableOpacity
          testID={`exercise-add-${exercise.id}`}
          onPress={onAdd}
          style={styles.add}
          accessibilityLabel={`Add ${exercise.name}`}
          // The card is the control for assistive technology: a button inside a button is not reachable.
          aria-hidden
          focusable={false}
        >
          <Text style={styles.addText}>+</Text>
        </TouchableOpacity>
      ) : null}
    </TouchableOpacity>
  );
}

/**
 * The placeholder reuses the image style, so rows keep the same 50 by 50 picture area with or
 * without a picture. The selected style is listed after the card style and so overrides any border
 * set there. The body takes the remaining width, which holds the add button at the right edge, and
 * the button's radius of 18 is half its side, making it a circle.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.surface,
    borderRadius: theme.borderRadius.md,
    padding: theme.spacing.md,
    marginBottom: theme.spacing.sm,
    ...theme.shadows.sm,
    ...cardEdge,
  },
  selected: { borderWidth: 2, borderColor: theme.colors.primary },
  image: { width: 50, height: 50, borderRadius: theme.borderRadius.sm },
  placeholder: { backgroundColor: theme.colors.primary, alignItems: 'center', justifyContent: 'center' },
  placeholderText: { color: theme.colors.white, fontSize: theme.typography.fontSize.xl, fontWeight: '700' },
  body: { flex: 1, marginLeft: theme.spacing.md },
  name: { fontSize: theme.typography.fontSize.md, fontWeight: '600', color: theme.colors.text },
  tags: { flexDirection: 'row', marginTop: theme.spacing.xs, gap: theme.spacing.xs },
  tag: { paddingHorizontal: theme.spacing.sm, paddingVertical: 2, borderRadius: theme.borderRadius.sm },
  muscleTag: { backgroundColor: theme.colors.primaryLight },
  equipmentTag: { backgroundColor: theme.colors.border },
  tagText: { fontSize: theme.typography.fontSize.sm, color: theme.colors.text },
  add: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: theme.spacing.sm,
  },
  addText: { color: theme.colors.white, fontSize: theme.typography.fontSize.xl, fontWeight: '700' },
});
