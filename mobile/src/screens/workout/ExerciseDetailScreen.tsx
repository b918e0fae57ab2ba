/*
 * Loads one exercise together with its recent history and shows its picture, tags, description,
 * steps, progress chart, one-rep-max table and past sessions. The id comes from the route, the
 * data from the exercise library store, and the loaded result is held by `useLoaded`. The favorite
 * button goes through the same store and then patches the loaded copy, so the heart changes
 * without loading again. Optional parts are left out when the exercise has no data for them.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { Image, Linking, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { WorkoutStackParamList } from '@/app/navigationTypes';
import { Button, Card, Loading, NotFound } from '@/components/common';
import { countText } from '@/components/workout/workoutFigures';
import { ExerciseProgressChart } from '@/components/workout/ExerciseProgressChart';
import { OneRepMaxTable } from '@/components/workout/OneRepMaxTable';
import { exerciseImageUri } from '@/components/workout/exerciseImageUri';
import { useExerciseLibraryStore } from '@/stores/exerciseLibraryStore';
import { useLoaded } from '@/stores/useLoaded';
import { shortLocalDate } from '@/screens/workout/workoutDates';
import { showAlert } from '@/services/alert';
import { errorMessage } from '@/services/apiProblem';
import type { Exercise } from '@/services/types/workout';
import { type Measurement, setText } from '@/services/setMeasures';
import type { DistanceUnit, WeightUnit } from '@/services/types/preferences';
import type { ExerciseHistoryEntry } from '@/services/types/workout';
import { weightWithUnit } from '@/services/weightText';

// The heaviest set of a lift; the longest hold, the furthest distance or the most reps otherwise.
function bestText(
  entry: ExerciseHistoryEntry,
  measurement: Measurement = 'weight_reps',
  unit: WeightUnit,
  distance: DistanceUnit,
): string {
  // For weighted lifts the entry already carries its best weight and reps, so its sets are not
  // looked at. `weight_reps` is also the default for an exercise without a measurement.
  if (measurement === 'weight_reps') return `${weightWithUnit(entry.bestWeight, unit)} × ${entry.bestReps}`;
  // The number by which two sets are compared: seconds for `time`, reps for `reps`, and metres for
  // the remaining case, `distance_time`. A missing figure counts as 0.
  const score = (s: ExerciseHistoryEntry['sets'][number]) =>
    measurement === 'time'
      ? (s.durationSeconds ?? 0)
      : measurement === 'reps'
        ? (s.reps ?? 0)
        : (s.distanceMeters ?? 0);
  // The comparison is strict, so the earlier of two equal sets is kept: holds of 30, 45 and 45
  // seconds give the second one. Starting from undefined lets a first set scoring 0 still be
  // chosen.
  const best = entry.sets.reduce<ExerciseHistoryEntry['sets'][number] | undefined>(
    (top, s) => (top === undefined || score(s) > score(top) ? s : top),
    undefined,
  );
  // A session without sets has no best and shows a dash.
  return best ? setText(best, measurement, { weight: unit, distance }) : '-';
}
import { useDistanceUnit, useWeightUnit } from '@/stores/useUnits';
import { theme } from '@/theme';
import { labelOf } from '@/config/labelOf';

type Route = RouteProp<WorkoutStackParamList, 'ExerciseDetail'>;

export function ExerciseDetailScreen() {
  const { exerciseId } = useRoute<Route>().params;
  const unit = useWeightUnit();
  const distance = useDistanceUnit();
  const loadExerciseDetail = useExerciseLibraryStore((s) => s.loadExerciseDetail);
  const toggleFavoriteOf = useExerciseLibraryStore((s) => s.toggleFavorite);
  // Keeps the same function between renders as long as the exercise id does. An inline arrow would
  // be new on each render, and a loader that depends on it would see a change each time.
  const load = useCallback(() => loadExerciseDetail(exerciseId), [loadExerciseDetail, exerciseId]);
  const { value: loaded, setValue: setLoaded, loading } = useLoaded(load, 'Failed to load exercise:');

  // The heart is not flipped ahead of time: the new value is the one the store returns. When the
  // call fails, the loaded copy is left alone and an alert gives the reason.
  const toggleFavorite = async (exercise: Exercise) => {
    try {
      const isFavorite = await toggleFavoriteOf(exercise);
      // The updater works from the value held when the reply arrives, not the one captured at the
      // press, and changes nothing if no exercise is loaded. The history beside the exercise is
      // kept.
      setLoaded((current) => current && { ...current, exercise: { ...current.exercise, isFavorite } });
    } catch (error) {
      showAlert('Error', errorMessage(error));
    }
  };

  // A link that cannot be opened is logged to the console; the user sees no alert.
  const openVideo = (url: string) => {
    Linking.openURL(url).catch((error: unknown) => console.error('Failed to open video:', error));
  };

  // Checked before the missing value below, as nothing is loaded yet at this point and the
  // not-found message would otherwise show during loading.
  if (loading) return <Loading fullScreen message="Loading exercise..." testID="exercise-loading" />;
  // Also covers a failed load, which leaves no exercise to show. Past this line `loaded` can be
  // taken apart without further checks.
  if (!loaded?.exercise) return <NotFound message="Exercise not found" />;

  const { exercise, history } = loaded;
  // A missing flag counts as not being a favorite.
  const favorite = exercise.isFavorite === true;
  // Without a usable address the screen draws a coloured tile with the first letter of the name,
  // in the same shape as the picture.
  const imageUri = exerciseImageUri(exercise.imageUrl);
  // Muscle groups come first, then equipment, then difficulty. The list is flat and two labels
  // could be equal, which is why the keys below include the index.
  const tags = [
    ...(exercise.muscleGroups ?? []).map(labelOf),
    ...(exercise.equipment ? [labelOf(exercise.equipment)] : []),
    ...(exercise.difficulty ? [labelOf(exercise.difficulty)] : []),
  ];
  const instructions = exercise.instructions ?? [];
  // Held in a constant so that the check for a video in the markup still narrows the type inside
  // the press handler; a property read there would count as possibly missing again.
  const videoUrl = exercise.videoUrl;

  // The chart and the one-rep-max table are rendered without a condition here, while the history
  // card needs at least one entry. Weights and distances are passed on with the user's units.
  return (
    <ScrollView testID="exercise-detail" contentContainerStyle={styles.content}>
      {imageUri ? (
        <Image testID="exercise-detail-image" source={{ uri: imageUri }} style={styles.image} resizeMode="cover" />
      ) : (
        <View style={[styles.image, styles.placeholder]}>
          <Text style={styles.placeholderText}>{exercise.name.charAt(0)}</Text>
        </View>
      )}
      <View style={styles.header}>
        <Text style={styles.name}>{exercise.name}</Text>
        <Button
          testID="exercise-favorite-toggle"
          variant="icon"
          size="large"
          title={favorite ? '❤️' : '🤍'}
          selected={favorite}
          onPress={() => void toggleFavorite(exercise)}
          accessibilityLabel={favorite ? 'Remove from favorites' : 'Add to favorites'}
        />
      </View>
      <View style={styles.tags}>
        {tags.map((tag, index) => (
          <View key={`${tag}-${index}`} style={styles.tag}>
            <Text style={styles.tagText}>{tag}</Text>
          </View>
        ))}
      </View>
      {exercise.description ? (
        <Card title="Description">
          <Text style={styles.body}>{exercise.description}</Text>
        </Card>
      ) : null}
      {instructions.length > 0 ? (
        <Card title="Instructions">
          {instructions.map((step, index) => (
            <View key={index} style={styles.step}>
              <View style={styles.stepNumber}>
                <Text style={styles.stepNumberText}>{index + 1}</Text>
              </View>
              <Text style={[styles.body, styles.stepText]}>{step}</Text>
            </View>
          ))}
        </Card>
      ) : null}
      <ExerciseProgressChart exerciseId={exercise.id} measurement={exercise.measurement} />
      <OneRepMaxTable history={history} unit={unit} />
      {history.length > 0 ? (
        <Card title="Recent History">
          {history.map((entry, index) => (
            <View key={`${entry.date}-${index}`} style={styles.historyLine}>
              <Text style={styles.body}>{shortLocalDate(entry.date)}</Text>
              <Text style={styles.body}>{countText(entry.sets?.length ?? 0, 'set')}</Text>
              <Text style={styles.body}>{`Best: ${bestText(entry, exercise.measurement, unit, distance)}`}</Text>
            </View>
          ))}
        </Card>
      ) : null}
      {videoUrl ? (
        <Button
          testID="watch-video-button"
          title="Watch Video"
          variant="outline"
          fullWidth
          onPress={() => openVideo(videoUrl)}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * At its full width of 480 the picture is 300 high, from the ratio of 16 to 10. The step number is
 * a circle because its radius of 12 is half its side of 24.
 */
const styles = StyleSheet.create({
  content: { padding: theme.spacing.base, paddingBottom: theme.spacing['3xl'] },
  // The picture keeps its shape on wide screens rather than becoming a thin cropped band.
  image: {
    width: '100%',
    maxWidth: 480,
    aspectRatio: 16 / 10,
    alignSelf: 'center',
    borderRadius: theme.borderRadius.lg,
  },
  placeholder: { backgroundColor: theme.colors.primary, alignItems: 'center', justifyContent: 'center' },
  placeholderText: { color: theme.colors.white, fontSize: theme.typography.fontSize['5xl'], fontWeight: '700' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: theme.spacing.base,
  },
  name: { flex: 1, fontSize: theme.typography.fontSize['2xl'], fontWeight: '700', color: theme.colors.text },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.sm, marginVertical: theme.spacing.md },
  tag: {
    backgroundColor: theme.colors.backgroundSecondary,
    borderRadius: theme.borderRadius.full,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.xs,
  },
  tagText: { color: theme.colors.text, fontSize: theme.typography.fontSize.sm },
  body: { color: theme.colors.text, fontSize: theme.typography.fontSize.base },
  step: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: theme.spacing.sm },
  stepNumber: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: theme.spacing.sm,
  },
  stepNumberText: { color: theme.colors.white, fontSize: theme.typography.fontSize.sm, fontWeight: '700' },
  stepText: { flex: 1 },
  historyLine: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: theme.spacing.xs },
});
