/*
 * Shows the actions for one meal card as a sheet whose `mode` decides between the menu, the
 * quick-add form, the save form and a day calendar. Each action that reaches the nutrition store
 * goes through `run`, which holds the busy flag, closes the sheet on success and turns a rejection
 * into an alert. The dates come from the store's `selectedDate`, so "yesterday" and "copy to" are
 * relative to the day on show, not to the clock. The forms' text lives here as strings and is
 * parsed on submit.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Input, Modal } from '@/components/common';
import { labelOf } from '@/config/labelOf';
import { showAlert } from '@/services/alert';
import { errorMessage } from '@/services/apiProblem';
import { localDateString } from '@/services/dates';
import { parseLeadingNumber } from '@/services/leadingNumber';
import type { MealId } from '@/services/types/nutrition';
import { useNutritionStore } from '@/stores/nutritionStore';
import { dayLabel, shiftDay } from '@/screens/nutrition/diaryDay';
import { DayCalendar } from '@/screens/nutrition/DayCalendar';
import { theme } from '@/theme';

/**
 * The view on show. 'copy-to' is the odd one: it replaces the whole sheet with the calendar
 * instead of changing the modal's content.
 */
type Mode = 'menu' | 'quick' | 'save' | 'copy-to';

interface Props {
  /** The meal whose menu is open; none hides the sheet. */
  mealId: MealId | null;
  /**
   * Gates the two actions that need something in the meal: copying it to another day and saving
   * it.
   */
  hasEntries: boolean;
  onClose: () => void;
}

/**
 * Kept as text so that half-typed input such as "12." stays in the field as written; numbers are
 * made in `submitQuick`.
 */
const EMPTY_QUICK = { name: '', calories: '', protein: '', carbs: '', fat: '' };
/**
 * A blank field gives undefined, meaning "not stated", while text that yields no number gives 0.
 * So "" becomes undefined, "0" becomes 0 and "12.5" becomes 12.5.
 */
const optional = (text: string) => (text.trim() === '' ? undefined : parseLeadingNumber(text) || 0);

// A meal card's menu: quick add, copy from the day before (or to today), save as a meal.
export function MealActionsSheet({ mealId, hasEntries, onClose }: Props) {
  const selectedDate = useNutritionStore((s) => s.selectedDate);
  const quickAdd = useNutritionStore((s) => s.quickAdd);
  const copyMeal = useNutritionStore((s) => s.copyMeal);
  const saveMeal = useNutritionStore((s) => s.saveMeal);
  const [mode, setMode] = useState<Mode>('menu');
  const [quick, setQuick] = useState(EMPTY_QUICK);
  const [name, setName] = useState('');
  const [servings, setServings] = useState('1');
  const [busy, setBusy] = useState(false);

  // The component stays mounted while `mealId` is null, so its state outlives a closed sheet.
  // Resetting on each change of meal keeps one meal's half-filled form from appearing under the
  // next.
  useEffect(() => {
    setMode('menu');
    setQuick(EMPTY_QUICK);
    setName('');
    setServings('1');
  }, [mealId]);

  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render. Below it `mealId` is known to be set.
  if (!mealId) return null;
  const meal = labelOf(mealId);
  const today = localDateString();
  // Compares date strings, which works because year-month-day text with leading zeros sorts in
  // calendar order: "2024-02-29" < "2024-03-01".
  const isPast = selectedDate < today;

  // `work` resolves to the message to show after success, or null to close quietly. `failure` is
  // the fallback text given to `errorMessage`.
  const run = async (work: () => Promise<string | null>, failure: string) => {
    if (busy) return;
    setBusy(true);
    try {
      const done = await work();
      // Reached only when `work` resolved, so a failed action leaves the sheet open with the typed
      // values ready for another try. Closing comes before the success alert.
      onClose();
      if (done) showAlert('Success', done);
    } catch (error) {
      showAlert('Error', errorMessage(error, failure));
    } finally {
      // Runs after success and failure alike; without it the buttons would stay loading, and `run`
      // would refuse further work, after the first action.
      setBusy(false);
    }
  };

  const copyFrom = (from: string, to?: string) =>
    run(async () => {
      // A count of 0 is not an error: the sheet still closes, and the message explains why the
      // meal looks unchanged.
      const copied = await copyMeal(from, mealId, to);
      return copied === 0 ? `${dayLabel(from)}'s ${meal} has nothing to copy.` : null;
    }, 'Could not copy the meal.');

  // Leaving out the meal is what widens the copy from one meal to the whole day.
  const copyDay = (from: string) => copyMeal(from);
  const copyTo = (day: string) =>
    run(async () => {
      // The selected day is the source here, the reverse of `copyFrom`, where the day passed in is
      // the source.
      await copyMeal(selectedDate, mealId, day);
      return `${meal} copied to ${dayLabel(day)}.`;
    }, 'Could not copy the meal.');

  const submitQuick = () => {
    const calories = parseLeadingNumber(quick.calories);
    // Calories are the one required number. The test catches an empty parse, 0 and negatives, and
    // returns before `run`, so the form stays open.
    if (!calories || calories <= 0) {
      showAlert('Error', 'Please enter calories');
      return;
    }
    void run(async () => {
      // A blank name is left out altogether, because spreading an empty string adds no key. The
      // macros keep the difference between undefined and 0 made by `optional`.
      await quickAdd(mealId, {
        calories,
        protein: optional(quick.protein),
        carbs: optional(quick.carbs),
        fat: optional(quick.fat),
        ...(quick.name.trim() && { name: quick.name.trim() }),
      });
      return null;
    }, 'Could not add the calories.');
  };

  const submitSave = () => {
    if (!name.trim()) {
      showAlert('Error', 'Please enter a name');
      return;
    }
    void run(async () => {
      // Servings fall back to 1 when the field is blank, unreadable or "0", so "4" saves a recipe
      // for 4 and "" saves one for 1.
      await saveMeal(mealId, name.trim(), parseLeadingNumber(servings) || 1);
      return `Saved "${name.trim()}": it shows under My Meals when you search.`;
    }, 'Could not save the meal.');
  };

  // Typed as a Record over `Mode`, so adding a mode without a title fails type checking.
  const titles: Record<Mode, string> = {
    menu: meal,
    quick: `Quick add to ${meal}`,
    save: `Save ${meal} as a meal`,
    'copy-to': `Copy ${meal} to…`,
  };
  // Returned in place of the modal, so the two are not stacked. Closing the calendar goes back to
  // the menu, while picking a day runs the copy and closes everything on success.
  if (mode === 'copy-to') {
    return (
      <DayCalendar
        visible
        selected={selectedDate}
        onPick={(day) => void copyTo(day)}
        onClose={() => setMode('menu')}
        title={titles['copy-to']}
      />
    );
  }
  return (
    <Modal visible onClose={onClose} title={titles[mode]} testID="meal-actions">
      {mode === 'menu' ? (
        <View style={styles.list}>
          <Button
            testID="meal-action-quick"
            title="Quick add calories"
            variant="outline"
            onPress={() => setMode('quick')}
          />
          <Button
            testID="meal-action-copy-yesterday"
            // "Yesterday" of the day shown, whichever day that is.
            title="Copy from yesterday"
            accessibilityLabel={`Copy ${meal} from ${dayLabel(shiftDay(selectedDate, -1))}`}
            variant="outline"
            loading={busy}
            onPress={() => void copyFrom(shiftDay(selectedDate, -1))}
          />
          <Button
            testID="meal-action-copy-day"
            title="Copy all of yesterday"
            variant="outline"
            loading={busy}
            accessibilityLabel={`Copy every meal of ${dayLabel(shiftDay(selectedDate, -1))} to this day`}
            onPress={() =>
              void run(async () => {
                // Goes through `run` directly because its message names the day alone, where
                // `copyFrom` names the meal too.
                const copied = await copyDay(shiftDay(selectedDate, -1));
                return copied === 0 ? `${dayLabel(shiftDay(selectedDate, -1))} has nothing to copy.` : null;
              }, 'Could not copy the day.')
            }
          />
          {hasEntries ? (
            <Button
              testID="meal-action-copy-to"
              title={isPast ? 'Copy to today' : 'Copy to…'}
              variant="outline"
              loading={busy}
              onPress={() => (isPast ? void copyTo(today) : setMode('copy-to'))}
            />
          ) : null}
          {hasEntries ? (
            <Button
              testID="meal-action-save"
              title="Save as a meal"
              variant="outline"
              onPress={() => setMode('save')}
            />
          ) : null}
        </View>
      ) : null}
      {mode === 'quick' ? (
        <View>
          <Input
            testID="quick-name-input"
            label="Name (optional)"
            placeholder="Quick add"
            value={quick.name}
            onChangeText={(text) => setQuick({ ...quick, name: text })}
          />
          <Input
            testID="quick-calories-input"
            label="Calories *"
            keyboardType="decimal-pad"
            placeholder="0"
            value={quick.calories}
            onChangeText={(text) => setQuick({ ...quick, calories: text })}
          />
          <View style={styles.row}>
            {(['protein', 'carbs', 'fat'] as const).map((key) => (
              <Input
                key={key}
                testID={`quick-${key}-input`}
                label={`${labelOf(key)} (g)`}
                keyboardType="decimal-pad"
                placeholder="0"
                value={quick[key]}
                onChangeText={(text) => setQuick({ ...quick, [key]: text })}
                containerStyle={styles.third}
              />
            ))}
          </View>
          <Button testID="quick-save" title={`Add to ${meal}`} fullWidth loading={busy} onPress={submitQuick} />
        </View>
      ) : null}
      {mode === 'save' ? (
        <View>
          <Input
            testID="save-meal-name-input"
            label="Name"
            placeholder="e.g., Usual breakfast"
            value={name}
            onChangeText={setName}
          />
          <Input
            testID="save-meal-servings-input"
            label="Servings it makes (a recipe)"
            keyboardType="decimal-pad"
            value={servings}
            onChangeText={setServings}
          />
          <Text style={styles.hint}>Logged again in one tap from search, under My Meals.</Text>
          <Button testID="save-meal-save" title="Save" fullWidth loading={busy} onPress={submitSave} />
        </View>
      ) : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  list: { gap: theme.spacing.sm },
  row: { flexDirection: 'row', gap: theme.spacing.sm },
  third: { flex: 1 },
  hint: { fontSize: 12, color: theme.colors.textSecondary, marginBottom: theme.spacing.md },
});
