/*
 * Lets the user find a food and open its detail screen, carrying along the meal it is meant for.
 * With a blank box the list header offers saved meals and the recent, frequent and favorite foods;
 * with text in it, the store's search results become the rows. Typed text reaches the store only
 * after a pause, and a counter plus the last answered text decide when the spinner may give way to
 * "No foods found".
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { NutritionStackParamList } from '@/app/navigationTypes';
import { Button, Input, Loading } from '@/components/common';
import { FoodItem } from '@/components/nutrition';
import { useNutritionStore } from '@/stores/nutritionStore';
import { sameNameDetails } from '@/screens/nutrition/sameNameDetails';
import { SavedMealsSection } from '@/screens/nutrition/SavedMealsSection';
import type { Food } from '@/services/types/nutrition';
import { theme } from '@/theme';

type Props = NativeStackScreenProps<NutritionStackParamList, 'FoodSearch'>;

/**
 * Measured from the last change: with keys at 0, 100 and 200 ms, one search starts at 500 ms.
 */
const SEARCH_DELAY_MS = 300;
/**
 * Caps the recent and the frequent section separately; favorites are shown in full.
 */
const RECENT_SHOWN = 5;

export function FoodSearchScreen({ navigation, route }: Props) {
  // May be undefined. It is passed on like that to the detail screen, which falls back to 'snack';
  // the saved meals section gets the same fallback below.
  const mealType = route.params?.mealType;
  const [query, setQuery] = useState('');
  // The text whose search has been answered; until it is the text in the box, a search is still to come.
  const [answered, setAnswered] = useState('');
  // Number of the newest search. It is a ref because changing it should not cause a render.
  const latestSearch = useRef(0);

  const searchResults = useNutritionStore((s) => s.searchResults);
  const searchLoading = useNutritionStore((s) => s.searchLoading);
  const recentFoods = useNutritionStore((s) => s.recentFoods);
  const favoriteFoods = useNutritionStore((s) => s.favoriteFoods);
  const searchFoods = useNutritionStore((s) => s.searchFoods);
  const clearSearch = useNutritionStore((s) => s.clearSearch);
  const fetchRecentFoods = useNutritionStore((s) => s.fetchRecentFoods);
  const fetchFavoriteFoods = useNutritionStore((s) => s.fetchFavoriteFoods);
  const loadFrequentFoods = useNutritionStore((s) => s.loadFrequentFoods);
  // Kept in this component, unlike the recent and favorite foods, which are read from the store.
  const [frequentFoods, setFrequentFoods] = useState<Food[]>([]);

  useEffect(() => {
    void fetchRecentFoods();
    void fetchFavoriteFoods();
    // Anything but an array becomes an empty list, since the header slices and maps it. A failure
    // is only logged, and the section stays hidden.
    loadFrequentFoods()
      .then((foods) => setFrequentFoods(Array.isArray(foods) ? foods : []))
      .catch((error: unknown) => console.error('Failed to fetch frequent foods:', error));
  }, [fetchRecentFoods, fetchFavoriteFoods, loadFrequentFoods]);

  // One request per pause in typing: each keystroke restarts the wait.
  useEffect(() => {
    const timer = setTimeout(() => {
      // Numbered when the wait ends, not at each keystroke. If "egg" is search 1 and "eggs" is
      // search 2, a late answer to 1 no longer matches and leaves the answered text alone.
      const searchId = ++latestSearch.current;
      const settle = () => {
        if (searchId === latestSearch.current) setAnswered(query);
      };
      // Using finally means a failed search settles as well, so the spinner does not run forever.
      if (query.trim()) void searchFoods(query).finally(settle);
      else {
        // Blank text needs no request. It has still taken a new number, so a search that is under
        // way can no longer settle.
        clearSearch();
        settle();
      }
    }, SEARCH_DELAY_MS);
    // Cancels only a wait that has not ended yet; a request already sent runs on, which is why
    // searches are numbered.
    return () => clearTimeout(timer);
  }, [query, searchFoods, clearSearch]);

  // Results belong to this screen's visit only.
  useEffect(() => () => clearSearch(), [clearSearch]);

  const choose = (food: Food) => navigation.navigate('FoodDetail', { foodId: food.id, mealType });

  // Spaces alone do not count as a search, so the sections stay visible.
  const searching = query.trim().length > 0;
  // The store keeps the old results until the delayed clearSearch runs; this hides them as soon as
  // the box is blank.
  const rows = searching ? searchResults : [];
  // Recomputed when the results change, not on each keystroke.
  const details = useMemo(() => sameNameDetails(searchResults), [searchResults]);

  // Shared by the search rows and the header sections. Pressing the row and pressing its add
  // control both open the detail screen, so no food is logged from here. The key comes from
  // section and position, so it stays unique within a section even if a food repeats.
  const renderFood = (food: Food, testID: string) => (
    <View key={testID} testID={testID}>
      <FoodItem food={food} detail={details.get(food.id)} onPress={() => choose(food)} onAdd={() => choose(food)} />
    </View>
  );

  const myMeals = (
    <SavedMealsSection query={query} mealType={mealType ?? 'snack'} onLogged={() => navigation.popToTop()} />
  );
  // While searching, only the saved meals stay above the results, and they receive the query too.
  const header = searching ? (
    myMeals
  ) : (
    <View>
      {myMeals}
      {recentFoods.length > 0 ? (
        <View testID="food-search-recent">
          <Text style={styles.section}>Recent</Text>
          {recentFoods.slice(0, RECENT_SHOWN).map((food, index) => renderFood(food, `recent-food-${index}`))}
        </View>
      ) : null}
      {frequentFoods.length > 0 ? (
        <View testID="food-search-frequent">
          <Text style={styles.section}>Frequent (30 days)</Text>
          {frequentFoods.slice(0, RECENT_SHOWN).map((food, index) => renderFood(food, `frequent-food-${index}`))}
        </View>
      ) : null}
      {favoriteFoods.length > 0 ? (
        <View testID="food-search-favorites">
          <Text style={styles.section}>Favorites</Text>
          {favoriteFoods.map((food, index) => renderFood(food, `favorite-food-${index}`))}
        </View>
      ) : null}
    </View>
  );

  // From the first key stroke until the answer for the latest text: never "No foods found" too early.
  const empty =
    searchLoading || (searching && answered !== query) ? (
      <Loading message="Searching..." />
    ) : searching ? (
      <Text testID="food-search-empty" style={styles.empty}>{`No foods found for "${query}"`}</Text>
    ) : null;

  // FlatList shows the empty component only when there are no rows, so earlier results stay
  // visible while the next search runs. The index in the key keeps keys distinct if the same id
  // appears twice.
  return (
    <View style={styles.screen}>
      <View style={styles.searchBox}>
        <Input
          testID="food-search-input"
          value={query}
          onChangeText={setQuery}
          placeholder="Search foods..."
          autoFocus
          autoCorrect={false}
          returnKeyType="search"
          containerStyle={styles.inputContainer}
          rightIcon={
            query ? (
              <Button
                testID="food-search-clear"
                variant="icon"
                title="×"
                onPress={() => setQuery('')}
                accessibilityLabel="Clear search"
              />
            ) : undefined
          }
        />
      </View>
      <Button
        testID="create-custom-food-button"
        title="+ Create Custom Food"
        variant="outline"
        style={styles.create}
        onPress={() => navigation.navigate('CreateFood')}
      />
      <FlatList
        data={rows}
        keyExtractor={(food, index) => `${String(food.id)}-${index}`}
        renderItem={({ item, index }) => renderFood(item, `food-result-${index}`)}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  searchBox: { paddingHorizontal: 16, paddingTop: 12 },
  inputContainer: { marginBottom: 8 },
  create: { marginHorizontal: 16, marginBottom: 8 },
  section: {
    fontSize: 14,
    fontWeight: '600',
    color: theme.colors.textSecondary,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
  },
  empty: { textAlign: 'center', color: theme.colors.textSecondary, fontSize: 15, padding: 32 },
});
