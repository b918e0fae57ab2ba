/*
 * Loads the user's goals, lets them be edited as text and saves them back through the auth store.
 * Saved numbers become texts once per load; the texts are then the only thing the fields edit,
 * whether by typing, by the calculation or by the macro balance. Saving parses them again and
 * compares water and target weight with what was loaded, so that values shown in rounded units are
 * not altered by a save that did not touch them. The goals as last loaded or saved therefore have
 * to be kept beside the texts.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button, Card, InlineLoading } from '@/components/common';
import { FormField } from '@/screens/settings/FormField';
import { MacroBalance } from '@/screens/settings/MacroBalance';
import { failureText } from '@/screens/settings/failureText';
import { showAlert } from '@/services/alert';
import { errorMessage } from '@/services/apiProblem';
import { parseLeadingInt, parseLeadingNumber } from '@/services/leadingNumber';
import type { GoalSettings, SavedGoals } from '@/services/types/profile';
import { unitToKg, weightNumber } from '@/services/units';
import { useAuthStore } from '@/stores/authStore';
import { useWeightUnit } from '@/stores/useUnits';
import { theme } from '@/theme';

/**
 * Used twice: to fill a field whose goal was never saved, and on saving in place of a number that
 * cannot be read or is zero. Water is the exception on saving, as it never falls back to its
 * default there.
 */
const DEFAULTS = { calories: 2000, protein: 150, carbs: 250, fat: 70, workouts: 4, waterMl: 2500 };
const ML_PER_FL_OZ = 29.5735;

// The water goal is typed in ml, or in fl oz with imperial units.
const waterNumber = (ml: number, unit: 'kg' | 'lb') => String(unit === 'lb' ? Math.round(ml / ML_PER_FL_OZ) : ml);
/**
 * Turns the typed water back into whole ml. Empty, unreadable, zero and negative input gives
 * undefined, which the save takes as no water goal to send. The way through fl oz is lossy: 2500
 * ml shows as 85, and 85 typed back gives 2514 ml.
 */
function waterMl(text: string, unit: 'kg' | 'lb'): number | undefined {
  const n = parseLeadingNumber(text);
  if (!n || n <= 0) return undefined;
  return Math.round(unit === 'lb' ? n * ML_PER_FL_OZ : n);
}

/**
 * The fields as typed, kept as strings so that half-finished or empty input survives until saving.
 */
interface Texts {
  calories: string;
  protein: string;
  carbs: string;
  fat: string;
  target: string;
  workouts: string;
  water: string;
}

/**
 * The ready phase carries the goals as the store last gave them, the baseline that saving compares
 * against.
 */
type Phase = { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'ready'; saved: SavedGoals };

/**
 * Used on loading and again on saving, where the water text is rebuilt to find out whether the
 * user changed it. Both uses must format alike, or an untouched field would look edited. A missing
 * target weight becomes an empty field, not a default.
 */
function textsOf(saved: SavedGoals, unit: 'kg' | 'lb'): Texts {
  return {
    calories: String(saved.dailyCalorieGoal ?? DEFAULTS.calories),
    protein: String(saved.dailyProteinGoal ?? DEFAULTS.protein),
    carbs: String(saved.dailyCarbsGoal ?? DEFAULTS.carbs),
    fat: String(saved.dailyFatGoal ?? DEFAULTS.fat),
    target: saved.targetWeight === null ? '' : weightNumber(saved.targetWeight, unit),
    workouts: String(saved.workoutsPerWeek ?? DEFAULTS.workouts),
    water: waterNumber(saved.dailyWaterGoalMl ?? DEFAULTS.waterMl, unit),
  };
}

/**
 * Zero counts as not filled in: with a fallback of 2000, both "0" and an empty field give 2000,
 * while "1800" gives 1800.
 */
const wholeOr = (text: string, fallback: number) => {
  const n = parseLeadingInt(text);
  return n === null || n === 0 ? fallback : n;
};

/**
 * The const assertion keeps the keys as literal types, so they can index the texts and be passed
 * to edit without a cast.
 */
const MACRO_FIELDS = [
  ['protein', 'Protein (g)'],
  ['carbs', 'Carbs (g)'],
  ['fat', 'Fat (g)'],
] as const;

export function GoalsScreen() {
  const isSaving = useAuthStore((s) => s.isSaving);
  const fetchGoals = useAuthStore((s) => s.fetchGoals);
  const updateSettings = useAuthStore((s) => s.updateSettings);
  const calculateGoals = useAuthStore((s) => s.calculateGoals);
  const [calculating, setCalculating] = useState(false);
  const unit = useWeightUnit();
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });
  const [texts, setTexts] = useState<Texts | null>(null);
  // The target text as it stood at the last load or save. Saving compares with it to tell an
  // untouched target from a retyped one.
  const [loadedTarget, setLoadedTarget] = useState('');

  // Runs on mount and again from the retry button. The texts and the loaded target are set before
  // the phase turns ready, so the form does not appear without them.
  const load = useCallback(() => {
    setPhase({ kind: 'loading' });
    fetchGoals().then(
      (saved) => {
        const start = textsOf(saved, unit);
        setTexts(start);
        setLoadedTarget(start.target);
        setPhase({ kind: 'ready', saved });
      },
      (err: unknown) => setPhase({ kind: 'failed', message: errorMessage(err) }),
    );
    // The unit is read once per load: a change of unit elsewhere does not rewrite what is typed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fetchGoals]);

  useEffect(() => {
    load();
  }, [load]);

  // Returns the change handler for one field. The updater works on the latest texts, so quick
  // edits to different fields do not overwrite each other; before the first load there is nothing
  // to edit and null stays null.
  const edit = (key: keyof Texts) => (text: string) => setTexts((t) => (t ? { ...t, [key]: text } : t));

  // Fills the fields only: the user may change them before saving.
  const onCalculate = async () => {
    // A second press while a calculation is running is ignored.
    if (calculating) return;
    setCalculating(true);
    try {
      const g = await calculateGoals();
      // Merges into the texts as they are when the answer arrives, so a target, workout or water
      // entry typed during the wait is kept. The four nutrition fields are overwritten.
      setTexts((t) =>
        t
          ? {
              ...t,
              calories: String(g.dailyCalorieGoal),
              protein: String(g.dailyProteinGoal),
              carbs: String(g.dailyCarbsGoal),
              fat: String(g.dailyFatGoal),
            }
          : t,
      );
    } catch (err) {
      showAlert('Error', failureText(err, 'Could not calculate goals'), [{ text: 'OK' }]);
    } finally {
      // Runs after success and failure alike; otherwise the button would keep loading and the
      // guard above would block every later try.
      setCalculating(false);
    }
  };

  const onSave = async () => {
    // Nothing is sent during another save or before the goals are loaded, since the comparisons
    // below need the saved goals.
    if (isSaving || phase.kind !== 'ready' || !texts) return;
    const settings: GoalSettings = {
      dailyCalorieGoal: wholeOr(texts.calories, DEFAULTS.calories),
      dailyProteinGoal: wholeOr(texts.protein, DEFAULTS.protein),
      dailyCarbsGoal: wholeOr(texts.carbs, DEFAULTS.carbs),
      dailyFatGoal: wholeOr(texts.fat, DEFAULTS.fat),
      workoutsPerWeek: wholeOr(texts.workouts, DEFAULTS.workouts),
    };
    // Untouched, the saved ml go back as they were (no fl oz rounding); never saved, it stays unsaved.
    const loadedWater = textsOf(phase.saved, unit).water;
    const water =
      texts.water === loadedWater ? (phase.saved.dailyWaterGoalMl ?? undefined) : waterMl(texts.water, unit);
    // Holds the goal between 250 and 10,000 ml: 100 becomes 250 and 12,000 becomes 10,000. When
    // water is undefined the key is left out of the settings altogether.
    if (water !== undefined) settings.dailyWaterGoalMl = Math.min(10_000, Math.max(250, water));
    if (texts.target === loadedTarget && phase.saved.targetWeight !== null) {
      // Unchanged: the stored kilograms go back as they were, with no pound rounding.
      settings.targetWeight = phase.saved.targetWeight;
    } else {
      // Typed in the user's unit, sent in kilograms. With no readable number, or zero, the
      // settings carry no target weight.
      const typed = parseLeadingNumber(texts.target);
      if (typed !== null && typed !== 0) settings.targetWeight = unitToKg(typed, unit);
    }
    try {
      await updateSettings(settings);
      // Read straight from the store, because values taken from the hook belong to the render in
      // which this handler was created and would not show the result of the update.
      const saved = useAuthStore.getState().goals;
      if (saved) {
        setPhase({ kind: 'ready', saved });
        // The target text that was just sent becomes the new baseline, so saving again without a
        // change sends the stored kilograms and not a second conversion.
        setLoadedTarget(texts.target);
      }
      showAlert('Success', 'Goals updated successfully', [{ text: 'OK' }]);
    } catch (err) {
      // The typed texts are left alone after a failure, so the user can try again without filling
      // in the form anew.
      showAlert('Error', failureText(err, 'Failed to update goals'), [{ text: 'OK' }]);
    }
  };

  // A failed first load also lands here, because the texts are still null; the inner check then
  // shows the message with a retry in place of the spinner.
  if (phase.kind === 'loading' || !texts) {
    if (phase.kind === 'failed') {
      return (
        <View style={styles.center}>
          <Text testID="goals-load-error" style={styles.error}>{`Could not load your goals. ${phase.message}`}</Text>
          <Button title="Try Again" variant="outline" onPress={load} testID="goals-retry-button" />
        </View>
      );
    }
    return (
      <View style={styles.center}>
        <InlineLoading />
      </View>
    );
  }

  // The macro balance gets live numbers parsed from the texts, with different rules for empty
  // fields: empty calories count as 2000, an empty macro as 0. What it returns is written back
  // into the three macro texts as strings, and nothing is stored until the user saves.
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Card title="Nutrition Goals">
        <Button
          title="Calculate from my profile"
          variant="outline"
          size="small"
          loading={calculating}
          onPress={() => void onCalculate()}
          testID="goals-calculate-button"
          style={styles.calculate}
        />
        <FormField
          label="Calories"
          value={texts.calories}
          onChangeText={edit('calories')}
          keyboardType="number-pad"
          centered
          testID="goals-calories-input"
        />
        <View style={styles.row}>
          {MACRO_FIELDS.map(([key, label]) => (
            <FormField
              key={key}
              label={label}
              value={texts[key]}
              onChangeText={edit(key)}
              keyboardType="number-pad"
              centered
              testID={`goals-${key}-input`}
              style={styles.third}
            />
          ))}
        </View>
        <MacroBalance
          calories={wholeOr(texts.calories, DEFAULTS.calories)}
          protein={parseLeadingInt(texts.protein) ?? 0}
          carbs={parseLeadingInt(texts.carbs) ?? 0}
          fat={parseLeadingInt(texts.fat) ?? 0}
          onMacros={(g) =>
            setTexts((t) => (t ? { ...t, protein: String(g.protein), carbs: String(g.carbs), fat: String(g.fat) } : t))
          }
        />
        <FormField
          label={`Water (${unit === 'lb' ? 'fl oz' : 'ml'} a day)`}
          value={texts.water}
          onChangeText={edit('water')}
          keyboardType="number-pad"
          testID="goals-water-input"
        />
      </Card>
      <Card title="Fitness Goals">
        <FormField
          label={`Target Weight (${unit})`}
          value={texts.target}
          onChangeText={edit('target')}
          placeholder="Optional"
          keyboardType="decimal-pad"
          testID="goals-target-weight-input"
        />
        <FormField
          label="Workouts per Week"
          value={texts.workouts}
          onChangeText={edit('workouts')}
          keyboardType="number-pad"
          testID="goals-workouts-input"
        />
      </Card>
      <Button
        title="Save Goals"
        onPress={onSave}
        loading={isSaving}
        disabled={isSaving}
        fullWidth
        testID="goals-save-button"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: 16, gap: 16 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  error: { color: theme.colors.error, fontSize: 15, textAlign: 'center' },
  row: { flexDirection: 'row', gap: 8 },
  third: { flex: 1 },
  calculate: { alignSelf: 'flex-start', marginBottom: 12 },
});
