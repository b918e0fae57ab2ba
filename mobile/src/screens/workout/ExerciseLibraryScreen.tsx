/*
 * Lists the exercise library with search, muscle chips and short recent and favourite sections.
 * Query and chip feed one debounced effect that puts answers into local results, while the
 * unfiltered library and its paging live in the store. Comparing the key of the last answered
 * search with the current one tells whether an answer is still due. The route params decide what
 * pressing an exercise does: add it to the routine draft, add it to the active workout or open its
 * detail.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { WorkoutStackParamList } from '@/app/navigationTypes';
import { Button, ErrorBanner, Loading } from '@/components/common';
import { useFocused } from '@/components/common/useFocused';
import { ExerciseCard } from '@/components/workout/ExerciseCard';
import { DEBOUNCE_DELAY, MUSCLE_GROUPS } from '@/config';
import type { Exercise } from '@/services/types/workout';
import { useExerciseLibraryStore } from '@/stores/exerciseLibraryStore';
import { useRoutineDraftStore } from '@/stores/routineDraftStore';
import { useWorkoutStore } from '@/stores/workoutStore';
import { noFocusOutline, theme } from '@/theme';
import { labelOf } from '@/config/labelOf';

type Navigation = NativeStackNavigationProp<WorkoutStackParamList, 'ExerciseLibrary'>;
type Route = RouteProp<WorkoutStackParamList, 'ExerciseLibrary'>;

/**
 * Cap for the Recent and Favorites sections each; with four recent exercises the fourth is left
 * out.
 */
const SECTION_SIZE = 3;

/**
 * Joins query and muscle into one string that compares by value, which a fresh array would not.
 * JSON keeps the parts apart: "ben" without a muscle gives ["ben",null].
 */
const searchKey = (query: string, muscle: string | null) => JSON.stringify([query, muscle]);

export function ExerciseLibraryScreen() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute<Route>();
  const selectMode = route.params?.selectMode === true;
  // Picking for the routine builder: "+" adds to its draft and goes back.
  const picking = route.params?.pickForRoutine === true;
  const addToDraft = useRoutineDraftStore((s) => s.add);

  const exercises = useExerciseLibraryStore((s) => s.exercises);
  const isLoadingExercises = useExerciseLibraryStore((s) => s.isLoadingExercises);
  const recentExercises = useExerciseLibraryStore((s) => s.recentExercises);
  const favoriteExercises = useExerciseLibraryStore((s) => s.favoriteExercises);
  const fetchExercises = useExerciseLibraryStore((s) => s.fetchExercises);
  const fetchMoreExercises = useExerciseLibraryStore((s) => s.fetchMoreExercises);
  const hasMoreExercises = useExerciseLibraryStore((s) => s.hasMoreExercises);
  const fetchRecentAndFavorites = useExerciseLibraryStore((s) => s.fetchRecentAndFavorites);
  const searchExercises = useExerciseLibraryStore((s) => s.searchExercises);
  const addExerciseToWorkout = useWorkoutStore((s) => s.addExerciseToWorkout);
  const libraryError = useExerciseLibraryStore((s) => s.libraryError);
  const clearLibraryError = useExerciseLibraryStore((s) => s.clearLibraryError);
  const addError = useWorkoutStore((s) => s.error);
  const clearAddError = useWorkoutStore((s) => s.clearError);

  const [query, setQuery] = useState('');
  const searchFocus = useFocused();
  const [results, setResults] = useState<Exercise[]>([]);
  const [muscle, setMuscle] = useState<string | null>(null);
  // The query and filter the shown results answer; any other means an answer is still to come.
  const [answered, setAnswered] = useState(searchKey('', null));
  // Number of the newest search. A ref, because raising it must not cause a render and running
  // promises must read the current number, not a captured one.
  const latestSearch = useRef(0);

  useEffect(() => {
    void fetchExercises();
    void fetchRecentAndFavorites();
  }, [fetchExercises, fetchRecentAndFavorites]);

  // Each change of query or muscle clears the waiting timer and starts a new one, so only a pause
  // of DEBOUNCE_DELAY leads to a search. It also runs on mount, where the empty query takes the
  // early return.
  useEffect(() => {
    const timer = setTimeout(() => {
      // Raised before the empty check, so clearing the query also outdates a search still on its
      // way: if that was number 4, the clearing becomes 5 and the late answer fails the comparison
      // below.
      const searchId = ++latestSearch.current;
      const key = searchKey(query, muscle);
      // A query of spaces ends here too. It is marked as answered with no results, and no request
      // is sent.
      if (query.trim() === '' && muscle === null) {
        // A search still in flight is now stale and will not end the spinner itself.
        setResults([]);
        setAnswered(key);
        return;
      }
      searchExercises(query, { muscle: muscle ?? undefined })
        .then(
          (list) => {
            // An older answer must not replace a newer one.
            if (searchId === latestSearch.current) setResults(list);
          },
          (error: unknown) => console.error('Search failed:', error),
        )
        .finally(() => {
          // Runs after a failure as well, so the spinner ends either way. An outdated search must
          // not mark its own key, as that would make the current text look unanswered again.
          if (searchId === latestSearch.current) setAnswered(key);
        });
    }, DEBOUNCE_DELAY);
    // Stops a timer that has not fired yet, also on unmount. A request already sent is not
    // cancelled; the number check deals with its answer.
    return () => clearTimeout(timer);
  }, [query, muscle, searchExercises]);

  // Shared by the card and its "+". Picking for a routine is checked first and wins if both params
  // are set; with neither, the press opens the detail.
  const choose = async (exercise: Exercise) => {
    if (picking) {
      addToDraft(exercise);
      navigation.goBack();
      return;
    }
    if (!selectMode) {
      navigation.navigate('ExerciseDetail', { exerciseId: exercise.id });
      return;
    }
    try {
      // A refusal rejects and ends in the catch, so the screen stays open and the banner can show
      // the workout store's error. Only a successful add goes back.
      await addExerciseToWorkout(exercise.id);
    } catch {
      return;
    }
    navigation.goBack();
  };

  // Uses the raw query, so even a single space leaves the library view.
  const filtering = query !== '' || muscle !== null;
  // From the first key stroke until the answer for the latest text: never "No exercises found" too early.
  const searching = filtering && answered !== searchKey(query, muscle);
  // Results are not cleared when the text changes, so the previous ones stay visible until the
  // next answer replaces them.
  const list = filtering ? results : exercises;

  // Only for a first load with nothing to show. Without the length check, loading a further page
  // would swap the whole list, search box included, for the spinner. It must stay below the hooks,
  // which have to run on every render.
  if (isLoadingExercises && exercises.length === 0) {
    return <Loading fullScreen message="Loading exercises..." testID="exercises-loading" />;
  }

  // Builds the rows of the main list and of both short sections. The key is needed for the
  // sections, which map over it directly.
  const card = (exercise: Exercise) => (
    <ExerciseCard
      key={String(exercise.id)}
      exercise={exercise}
      showAddButton={selectMode || picking}
      onPress={() => void choose(exercise)}
      onAdd={() => void choose(exercise)}
    />
  );

  // An element, not a component function. An inline function would be a new component type on each
  // render, and the search input would remount and lose focus with every letter.
  const header = (
    <View>
      <ErrorBanner testID="library-error" message={libraryError} onDismiss={clearLibraryError} />
      {selectMode ? <ErrorBanner testID="add-exercise-error" message={addError} onDismiss={clearAddError} /> : null}
      <View style={[styles.searchBox, searchFocus.focused && styles.searchBoxFocused]}>
        <Text style={styles.searchIcon}>🔍</Text>
        <TextInput
          testID="exercise-search-input"
          style={styles.searchInput}
          onFocus={searchFocus.onFocus}
          onBlur={searchFocus.onBlur}
          value={query}
          onChangeText={setQuery}
          placeholder="Search exercises..."
          placeholderTextColor={theme.colors.textSecondary}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
        />
        {query !== '' ? (
          <Button
            testID="exercise-search-clear"
            variant="icon"
            title="×"
            onPress={() => setQuery('')}
            accessibilityLabel="Clear search"
          />
        ) : null}
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {[null, ...MUSCLE_GROUPS].map((key) => {
          // null stands for All, so that chip is active exactly when no muscle is set.
          const active = key === muscle;
          return (
            <Button
              key={key ?? 'all'}
              testID={`muscle-chip-${key ?? 'all'}`}
              variant="chip"
              size="small"
              selected={active}
              title={key ? labelOf(key) : 'All'}
              onPress={() => setMuscle(key)}
            />
          );
        })}
      </ScrollView>
      {!filtering ? (
        <View>
          {recentExercises.length > 0 ? (
            <View testID="recent-exercises">
              <Text style={styles.sectionTitle}>Recent</Text>
              {recentExercises.slice(0, SECTION_SIZE).map(card)}
            </View>
          ) : null}
          {favoriteExercises.length > 0 ? (
            <View testID="favorite-exercises">
              <Text style={styles.sectionTitle}>Favorites</Text>
              {favoriteExercises.slice(0, SECTION_SIZE).map(card)}
            </View>
          ) : null}
          <Text style={styles.sectionTitle}>All Exercises</Text>
        </View>
      ) : null}
    </View>
  );

  // The "Searching..." text sits in the empty slot, so it appears only when there are no earlier
  // results to keep. Paging is switched off while filtering, and the footer spinner needs a
  // loading page as well as more to load, so it does not show under search results.
  return (
    <FlatList
      testID="exercise-list"
      data={list}
      keyExtractor={(item) => String(item.id)}
      renderItem={({ item }) => card(item)}
      ListHeaderComponent={header}
      ListEmptyComponent={
        searching ? (
          <Loading message="Searching..." testID="exercise-searching" />
        ) : (
          <Text style={styles.empty}>No exercises found</Text>
        )
      }
      // The whole library, page by page as the list nears its end; search results are one answer.
      onEndReached={filtering ? undefined : () => void fetchMoreExercises()}
      onEndReachedThreshold={0.5}
      ListFooterComponent={
        !filtering && hasMoreExercises && isLoadingExercises ? (
          <Loading size="small" testID="exercises-loading-more" />
        ) : null
      }
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    />
  );
}

/**
 * Focus changes only the border colour of the search box and not its width, so nothing shifts. The
 * input spreads noFocusOutline last, so its values win over the ones above it.
 */
const styles = StyleSheet.create({
  content: { padding: theme.spacing.base },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.borderRadius.md,
    paddingHorizontal: theme.spacing.md,
  },
  searchBoxFocused: { borderColor: theme.colors.primary },
  searchIcon: { marginRight: theme.spacing.sm },
  searchInput: {
    flex: 1,
    paddingVertical: theme.spacing.md,
    fontSize: theme.typography.fontSize.md,
    color: theme.colors.text,
    ...noFocusOutline,
  },
  chips: { gap: theme.spacing.sm, paddingVertical: theme.spacing.md },
  sectionTitle: {
    fontSize: theme.typography.fontSize.lg,
    fontWeight: '700',
    color: theme.colors.text,
    marginTop: theme.spacing.md,
    marginBottom: theme.spacing.sm,
  },
  empty: { textAlign: 'center', color: theme.colors.textSecondary, marginTop: theme.spacing.xl },
});
