/*
 * Lists the exercise library with search, a muscle filter and short recent and favorite sections,
 * and decides what a tap on a card leads to. The route params and the pick-several switch choose
 * between opening the details, adding to the running workout and adding to a draft store. The full
 * library comes from a store page by page, while search results are local state filled by a
 * debounced effect. That effect numbers its searches, so only the latest one may change the list
 * or end the spinner. Several picks are gathered by useExercisePicks, shown in PickBar and added
 * together by addPicks.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { WorkoutStackParamList } from '@/app/navigationTypes';
import { Button, ErrorBanner, Loading } from '@/components/common';
import { ExerciseCard } from '@/components/workout/ExerciseCard';
import { DEBOUNCE_DELAY, MUSCLE_GROUPS } from '@/config';
import type { Exercise } from '@/services/types/workout';
import { useExerciseLibraryStore } from '@/stores/exerciseLibraryStore';
import { useHistoryPicksStore } from '@/stores/historyPicksStore';
import { useRoutineDraftStore } from '@/stores/routineDraftStore';
import { useWorkoutStore } from '@/stores/workoutStore';
import { theme } from '@/theme';
import { labelOf } from '@/config/labelOf';
import { CreateExerciseSheet } from '@/screens/workout/CreateExerciseSheet';
import { PickBar, useExercisePicks } from '@/screens/workout/ExercisePicks';
import { ExerciseSearchBox } from '@/screens/workout/ExerciseSearchBox';

type Navigation = NativeStackNavigationProp<WorkoutStackParamList, 'ExerciseLibrary'>;
type Route = RouteProp<WorkoutStackParamList, 'ExerciseLibrary'>;

/**
 * Recent and Favorites each show at most this many cards; with five recent exercises, the first
 * three in the store's order appear.
 */
const SECTION_SIZE = 3;

/**
 * JSON keeps the two parts apart: ("leg", null) gives ["leg",null], which no other pair of text
 * and filter can give. The text is not trimmed, so "leg" and "leg " are two different keys.
 */
const searchKey = (query: string, muscle: string | null) => JSON.stringify([query, muscle]);

export function ExerciseLibraryScreen() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute<Route>();
  // The params may be absent altogether, and then every mode flag is false and a tap opens the
  // details.
  const selectMode = route.params?.selectMode === true;
  // Picking for the routine builder or a history correction: "+" adds to its draft and goes back.
  const forHistory = route.params?.pickForHistory === true;
  const picking = route.params?.pickForRoutine === true || forHistory;
  const addToRoutine = useRoutineDraftStore((s) => s.add);
  const addToHistory = useHistoryPicksStore((s) => s.add);
  // The history draft wins if both flags are set.
  const addToDraft = forHistory ? addToHistory : addToRoutine;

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
  // Library errors and add errors live in two stores, so each has its own banner and its own
  // dismiss action.
  const libraryError = useExerciseLibraryStore((s) => s.libraryError);
  const clearLibraryError = useExerciseLibraryStore((s) => s.clearLibraryError);
  const addError = useWorkoutStore((s) => s.error);
  const clearAddError = useWorkoutStore((s) => s.clearError);

  const [query, setQuery] = useState('');
  const [results, setResults] = useState<Exercise[]>([]);
  const [muscle, setMuscle] = useState<string | null>(null);
  // The query and filter the shown results answer; any other means an answer is still to come.
  const [answered, setAnswered] = useState(searchKey('', null));
  // A ref, because raising the number must not cause a render, and the callbacks of an older
  // search have to see the current value.
  const latestSearch = useRef(0);
  const [creating, setCreating] = useState(false);
  const { pickSeveral, picks, setPicks, togglePick, switchMode } = useExercisePicks();
  const [addingPicks, setAddingPicks] = useState(false);

  useEffect(() => {
    void fetchExercises();
    void fetchRecentAndFavorites();
  }, [fetchExercises, fetchRecentAndFavorites]);

  useEffect(() => {
    // Each change of text or muscle drops the waiting timer, so typing "squat" without a long
    // pause sends one search and not five.
    const timer = setTimeout(() => {
      // The number is taken when the timer fires, and also when the search was cleared. If search
      // 4 is still running when the box is emptied, the count becomes 5 and the answer to 4 is
      // ignored.
      const searchId = ++latestSearch.current;
      const key = searchKey(query, muscle);
      // Blank text alone asks for nothing, but blank text with a muscle chosen still goes on to
      // search.
      if (query.trim() === '' && muscle === null) {
        // A search still in flight is now stale and will not end the spinner itself.
        setResults([]);
        setAnswered(key);
        return;
      }
      // The "All" choice is null in state and is passed on as undefined.
      searchExercises(query, { muscle: muscle ?? undefined })
        .then(
          (list) => {
            // An older answer must not replace a newer one.
            if (searchId === latestSearch.current) setResults(list);
          },
          (error: unknown) => console.error('Search failed:', error),
        )
        .finally(() => {
          // This runs after a failure too, because the error handler above settles the promise;
          // otherwise the spinner would stay until another search ended.
          if (searchId === latestSearch.current) setAnswered(key);
        });
    }, DEBOUNCE_DELAY);
    // This stops only a search that has not been sent; one already on its way is held back by its
    // number.
    return () => clearTimeout(timer);
  }, [query, muscle, searchExercises]);

  // The order of the checks matters: pick-several mode comes first, so that a tap there only marks
  // the card, even when the route asked for a draft or a workout. The details open only when no
  // mode is set. Both the card's press and its add button come through here.
  const choose = async (exercise: Exercise) => {
    if (pickSeveral) {
      togglePick(exercise);
      return;
    }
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
      // The screen closes only after the add succeeds. On failure it stays open, so the banner for
      // the workout store's error can be seen.
      await addExerciseToWorkout(exercise.id);
    } catch {
      return;
    }
    navigation.goBack();
  };

  // Adds all picks in the order they were tapped. Draft stores take them at once, while the
  // running workout gets them one request after another.
  const addPicks = async () => {
    if (picking) {
      picks.forEach(addToDraft);
      navigation.goBack();
      return;
    }
    setAddingPicks(true);
    // A copy, because the loop shifts items off it and the state array must not be changed in
    // place.
    const left = [...picks];
    try {
      while (left.length > 0) {
        // An exercise leaves the list only after its add succeeded. With A, B and C picked and B
        // failing, A is in the workout and B and C stay picked, so another try does not add A
        // twice.
        await addExerciseToWorkout(left[0].id);
        left.shift();
      }
    } catch {
      // The ones added stay added; the rest stay picked for another try, and the error shows above.
      setPicks(left);
      return;
    } finally {
      // Also runs on the early return above, so the button can be pressed again after a failure.
      setAddingPicks(false);
    }
    navigation.goBack();
  };

  // A new exercise is treated like a tapped one: it joins the picks, goes to the draft or workout,
  // or opens its details, depending on the mode.
  const created = (exercise: Exercise) => {
    setCreating(false);
    setQuery('');
    void choose(exercise);
  };

  // Apart from choosing the list, this hides the Recent and Favorites sections and turns off
  // paging.
  const filtering = query !== '' || muscle !== null;
  // From the first key stroke until the answer for the latest text: never "No exercises found" too early.
  const searching = filtering && answered !== searchKey(query, muscle);
  // Earlier results stay visible while the next search runs, because the spinner is only the
  // list's empty state.
  const list = filtering ? results : exercises;

  // Only a first load fills the screen; loading a further page keeps the list and shows a small
  // footer instead. This return has to stay below all the hooks, which must run on each render.
  if (isLoadingExercises && exercises.length === 0) {
    return <Loading fullScreen message="Loading exercises..." testID="exercises-loading" />;
  }

  // Shared by the header sections and the main list. Selection is compared by id, so an exercise
  // that appears under both Recent and All Exercises is marked in both places.
  const card = (exercise: Exercise) => (
    <ExerciseCard
      key={String(exercise.id)}
      exercise={exercise}
      showAddButton={(selectMode || picking) && !pickSeveral}
      selected={pickSeveral && picks.some((e) => e.id === exercise.id)}
      onPress={() => void choose(exercise)}
      onAdd={() => void choose(exercise)}
    />
  );

  // An element rather than an inline component: a component type created anew on each render would
  // remount the header, and the search field would lose focus while typing.
  const header = (
    <View>
      <ErrorBanner testID="library-error" message={libraryError} onDismiss={clearLibraryError} />
      {selectMode ? <ErrorBanner testID="add-exercise-error" message={addError} onDismiss={clearAddError} /> : null}
      <ExerciseSearchBox query={query} onChange={setQuery} />
      <View style={styles.actions}>
        <Button
          testID="create-exercise-button"
          variant="link"
          size="small"
          title="Create Exercise"
          onPress={() => setCreating(true)}
        />
        {selectMode || picking ? (
          <Button
            testID="exercise-pick-several"
            variant="link"
            size="small"
            title={pickSeveral ? 'Pick One' : 'Pick Several'}
            onPress={switchMode}
          />
        ) : null}
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {[null, ...MUSCLE_GROUPS].map((key) => {
          // The null entry is the "All" chip, which is active at the start and is the way to
          // remove a muscle filter; tapping an active muscle again leaves it set.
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

  // The pick bar stands outside the list, so it stays in place while the cards scroll. The create
  // sheet starts with the trimmed search text as its name, which saves typing it again after a
  // search without a match.
  return (
    <View style={styles.fill}>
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
            <View>
              <Text style={styles.empty}>No exercises found</Text>
              <Button
                testID="create-exercise-empty"
                variant="outline"
                title={query.trim() ? `Create "${query.trim()}"` : 'Create Exercise'}
                onPress={() => setCreating(true)}
                style={styles.createEmpty}
              />
            </View>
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
      <PickBar picks={picks} adding={addingPicks} onAdd={() => void addPicks()} />
      <CreateExerciseSheet
        visible={creating}
        initialName={query.trim()}
        onClose={() => setCreating(false)}
        onCreated={created}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: theme.spacing.base },
  actions: { flexDirection: 'row', justifyContent: 'space-between', marginTop: theme.spacing.sm },
  createEmpty: { marginTop: theme.spacing.md, alignSelf: 'center' },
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
