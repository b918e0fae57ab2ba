/*
 * Opens a dialog at most once a week per user when the plan's proposed calories have moved away
 * from the current goal. On mount or a change of user, an effect compares the stored Monday with
 * this week's, fetches the coach if they differ, and either opens the dialog or marks the week as
 * done. Holding a coach in state is what keeps the dialog open; closing clears it and stores the
 * week.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button, Modal } from '@/components/common';
import { STORAGE_KEYS } from '@/config/storageKeys';
import { showAlert } from '@/services/alert';
import { errorMessage } from '@/services/apiProblem';
import { localDateString } from '@/services/dates';
import { progressApi } from '@/services/progressApi';
import type { Coach } from '@/services/types/progress';
import { useAuthStore } from '@/stores/authStore';
import { useProgressStore } from '@/stores/progressStore';
import { theme } from '@/theme';

/** The Monday of the device's week of `now`, as YYYY-MM-DD. */
export function weekOf(now: Date): string {
  // Works on a copy, because setDate changes the date in place and the caller keeps its own.
  const monday = new Date(now);
  // getDay counts from Sunday as 0, so this shift makes it days since Monday: Monday 0, Wednesday
  // 2, Sunday 6. A Sunday the 3rd gives 3 - 6 = -3, which setDate rolls back into the previous
  // month.
  monday.setDate(now.getDate() - ((now.getDay() + 6) % 7));
  return localDateString(monday);
}

/** Worth a check-in: a plan is chosen and its proposed calories differ from the goal by 50 kcal or more. */
export function needsCheckIn(coach: Coach): boolean {
  const proposed = coach.proposal?.dailyCalorieGoal;
  // A rate of 0 is a chosen plan too; only undefined means none.
  if (coach.rateKgPerWeek === undefined || proposed === undefined) return false;
  // With no goal set, any proposal is worth showing. Otherwise 2,150 against 2,100 asks and 2,149
  // does not.
  return coach.currentCalorieGoal === undefined || Math.abs(proposed - coach.currentCalorieGoal) >= 50;
}

const kcal = (n: number) => n.toLocaleString('en-US');

// The weekly check-in: at the first open of the app in a week, the new estimate and the goals the plan now
// proposes; the user takes them or keeps the old ones. Either answer lasts until next week.
export function CoachCheckIn() {
  const userId = useAuthStore((s) => s.user?.id);
  const [coach, setCoach] = useState<Coach | undefined>();
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    if (userId === undefined) return;
    let live = true;
    // The user id is part of the key, so accounts sharing a device each keep their own answer.
    const key = `${STORAGE_KEYS.COACH_CHECK_IN}:${userId}`;
    void (async () => {
      try {
        const week = weekOf(new Date());
        // Checked before the request, so a week already dealt with costs no network call.
        if ((await AsyncStorage.getItem(key)) === week) return;
        const answer = await progressApi.getCoach();
        // The user changed or the component unmounted while waiting: drop the answer without
        // showing it or marking the week.
        if (!live) return;
        // When the dialog opens, the week is not stored yet, so leaving the app without an answer
        // asks again at the next mount. With nothing to ask, the week is marked now.
        if (needsCheckIn(answer)) setCoach(answer);
        else await AsyncStorage.setItem(key, week);
      } catch (error) {
        // A failed read or request shows the user nothing and stores no week, so a later mount
        // tries again.
        console.error('Failed to prepare the weekly check-in:', error);
      }
    })();
    return () => {
      live = false;
    };
  }, [userId]);

  if (!coach?.proposal || userId === undefined) return null;
  const { proposal } = coach;

  const close = () => {
    setCoach(undefined);
    // Uses the week at closing, not at opening: a dialog opened on Sunday night and closed on
    // Monday counts for the new week.
    void AsyncStorage.setItem(`${STORAGE_KEYS.COACH_CHECK_IN}:${userId}`, weekOf(new Date()));
  };

  const accept = () => {
    const saved = useAuthStore.getState().goals;
    setSaving(true);
    useAuthStore
      .getState()
      .updateSettings({
        ...proposal,
        targetWeight: saved?.targetWeight ?? undefined,
        workoutsPerWeek: saved?.workoutsPerWeek ?? 3,
      })
      .then(() => {
        // The dialog closes only after the goals are saved. On an error it stays open behind the
        // alert, and the week remains unmarked so the user can retry.
        void useProgressStore.getState().fetchCoach();
        close();
      })
      .catch((error: unknown) => showAlert('Error', errorMessage(error)))
      .finally(() => setSaving(false));
  };

  const e = coach.expenditure;
  return (
    <Modal visible onClose={close} title="Weekly check-in" size="medium" testID="coach-check-in">
      <Text style={styles.line}>
        {e.kcal !== undefined
          ? `Your expenditure is now about ${kcal(e.kcal)} kcal/day, from ${e.days} logged days.`
          : 'Your expenditure has no estimate yet.'}
      </Text>
      <Text testID="coach-check-in-proposal" style={styles.line}>
        {`For your plan: ${kcal(proposal.dailyCalorieGoal)} kcal a day` +
          (coach.currentCalorieGoal !== undefined ? ` (now ${kcal(coach.currentCalorieGoal)}).` : '.')}
      </Text>
      <Text style={styles.macros}>
        {`Protein ${proposal.dailyProteinGoal} g · Carbs ${proposal.dailyCarbsGoal} g · Fat ${proposal.dailyFatGoal} g`}
      </Text>
      <View style={styles.buttons}>
        <Button testID="coach-check-in-keep" title="Keep my goals" variant="outline" onPress={close} />
        <Button testID="coach-check-in-accept" title="Use new goals" loading={saving} onPress={accept} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: theme.typography.fontSize.base, color: theme.colors.text, marginBottom: theme.spacing.sm },
  macros: { fontSize: theme.typography.fontSize.sm, color: theme.colors.textSecondary },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: theme.spacing.sm, marginTop: theme.spacing.lg },
});
