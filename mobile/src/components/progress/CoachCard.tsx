/*
 * Shows the estimated expenditure, a row of weekly rate plans and the goals proposed for the
 * chosen plan. The coach data comes in as a prop, and expenditureLines turns it into text while
 * planRates supplies the buttons. Picking a plan or accepting the proposal goes through a store
 * action, and one busy flag disables the plan buttons and the accept button until that action
 * settles. Failures of either action end in an alert.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/common';
import { showAlert } from '@/services/alert';
import { errorMessage } from '@/services/apiProblem';
import type { Coach } from '@/services/types/progress';
import type { WeightUnit } from '@/services/types/preferences';
import { KG_PER_LB } from '@/services/units';
import { useAuthStore } from '@/stores/authStore';
import { useProgressStore } from '@/stores/progressStore';
import { cardEdge, theme } from '@/theme';

const kcal = (n: number) => n.toLocaleString('en-US');

/** The plans offered, kilograms a week; in pounds the steps are whole and half pounds. */
export function planRates(unit: WeightUnit): { rate: number; label: string }[] {
  // The labels are built from these steps in the user's unit, while the rate handed on is in
  // kilograms.
  const steps = unit === 'lb' ? [-2, -1, -0.5, 0, 0.5, 1] : [-1, -0.5, -0.25, 0, 0.25, 0.5];
  // Pound steps are converted and rounded to two decimals: -1 lb becomes -0.45 and -2 lb becomes
  // -0.91. The card marks a plan as selected by strict equality with this number, so a change to
  // the rounding would leave rates saved earlier without a selected button.
  return steps.map((step) => ({
    rate: unit === 'lb' ? Math.round(step * KG_PER_LB * 100) / 100 : step,
    label: step === 0 ? 'Keep' : `${step < 0 ? 'Lose' : 'Gain'} ${Math.abs(step)} ${unit}/week`,
  }));
}

/** The sentences of the estimate: its figure and what it rests on. */
export function expenditureLines(coach: Coach): { title: string; detail: string } {
  // The order of the checks matters. A missing kcal is handled first, because the title needs the
  // figure; then a dataShare of 0 means profile only, a share between 0 and 1 a blend, and what
  // remains rests on the diary and weigh-ins.
  const e = coach.expenditure;
  if (e.kcal === undefined) {
    return {
      title: 'Log more days for an estimate',
      detail: 'Your expenditure is learnt from 10 or more days with a diary and weigh-ins.',
    };
  }
  const title = `Your expenditure: about ${kcal(e.kcal)} kcal/day`;
  // Begins with a space because it is appended straight after "logged days": with 12 days and 2
  // incomplete ones the text reads "12 logged days (2 partly logged left out)".
  const left = e.incompleteDays > 0 ? ` (${e.incompleteDays} partly logged left out)` : '';
  if (e.dataShare === 0) {
    return {
      title,
      detail: `From your profile (age, sex, height, weight and activity). Log more days for an estimate from your own data: ${e.days} of 10 so far.`,
    };
  }
  if (e.dataShare < 1) {
    return {
      title,
      detail: `Started from your profile and moving toward your data: ${e.days} logged days${left}. ${confidenceWord(e.confidence)} confidence.`,
    };
  }
  return {
    title,
    detail: `From your diary and weigh-ins of the last 4 weeks: ${e.days} logged days${left}. ${confidenceWord(e.confidence)} confidence.`,
  };
}

/**
 * Defined below its user, which works because expenditureLines runs only once the module has
 * loaded. Calling that function at module level above this line would throw.
 */
const confidenceWord = (c: Coach['expenditure']['confidence']) =>
  ({ none: 'No', low: 'Low', medium: 'Medium', high: 'High' })[c];

/**
 * An undefined coach renders nothing. The unit affects only the plan buttons; rateKgPerWeek stays
 * in kilograms whichever unit is shown.
 */
export interface CoachCardProps {
  coach: Coach | undefined;
  unit: WeightUnit;
}

// The coach on Progress: the estimated expenditure, the plan, and the goals that plan proposes.
export function CoachCard({ coach, unit }: CoachCardProps) {
  const [busy, setBusy] = useState(false);
  // Must stay below useState, since hooks have to run in the same order on every render.
  if (!coach) return null;
  const { title, detail } = expenditureLines(coach);
  const proposal = coach.proposal;

  // Sends the rate in kilograms a week. The selected button is not set here: it follows
  // coach.rateKgPerWeek, so it moves only when a new coach prop arrives.
  const choose = (rate: number) => {
    setBusy(true);
    useProgressStore
      .getState()
      .setCoachPlan(rate)
      .catch((error: unknown) => showAlert('Error', errorMessage(error)))
      .finally(() => setBusy(false));
  };

  const accept = () => {
    if (!proposal) return;
    // Read at the moment of the press rather than subscribed to, so the values merged below are
    // the store's latest.
    const saved = useAuthStore.getState().goals;
    setBusy(true);
    // The proposal is spread first, so the two fields after it win. They carry over the saved
    // target weight, with null turned into undefined, and the saved workouts per week, or 3 when
    // there are none.
    useAuthStore
      .getState()
      .updateSettings({
        ...proposal,
        targetWeight: saved?.targetWeight ?? undefined,
        workoutsPerWeek: saved?.workoutsPerWeek ?? 3,
      })
      .then(() => {
        // Not awaited: the success alert appears at once, and a rejected fetch does not reach the
        // catch below, which is for the saving of the goals.
        void useProgressStore.getState().fetchCoach();
        showAlert('Success', 'Your goals now follow your plan.');
      })
      .catch((error: unknown) => showAlert('Error', errorMessage(error)))
      .finally(() => setBusy(false));
  };

  // Only calories are compared, so a proposal of 2,100 kcal against a goal of 2,100 kcal disables
  // the button whatever the macros are.
  const sameAsGoal = proposal !== undefined && proposal.dailyCalorieGoal === coach.currentCalorieGoal;

  // Below the plans there are three cases: a proposal with its button, a hint when a plan is
  // chosen but has no proposal, or nothing. The test is against undefined, so the "Keep" plan with
  // rate 0 counts as chosen.
  return (
    <View testID="coach-card" style={styles.card}>
      <Text testID="coach-expenditure" style={styles.title}>
        {title}
      </Text>
      <Text testID="coach-expenditure-detail" style={styles.detail}>
        {detail}
      </Text>
      <Text style={styles.label}>Your plan</Text>
      <View style={styles.plans}>
        {planRates(unit).map((p) => (
          <Button
            key={p.rate}
            testID={`coach-plan-${p.rate}`}
            title={p.label}
            variant="chip"
            size="small"
            disabled={busy}
            selected={coach.rateKgPerWeek === p.rate}
            onPress={() => choose(p.rate)}
          />
        ))}
      </View>
      {proposal ? (
        <View testID="coach-proposal" style={styles.proposal}>
          <Text testID="coach-proposal-calories" style={styles.proposed}>
            {`Proposed: ${kcal(proposal.dailyCalorieGoal)} kcal a day`}
          </Text>
          <Text style={styles.detail}>
            {`Protein ${proposal.dailyProteinGoal} g · Carbs ${proposal.dailyCarbsGoal} g · Fat ${proposal.dailyFatGoal} g` +
              (coach.currentCalorieGoal !== undefined ? ` · now ${kcal(coach.currentCalorieGoal)} kcal` : '')}
          </Text>
          <Button
            testID="coach-accept"
            title={sameAsGoal ? 'Your goals follow this plan' : 'Use these goals'}
            disabled={busy || sameAsGoal}
            onPress={accept}
            style={styles.accept}
          />
        </View>
      ) : coach.rateKgPerWeek !== undefined ? (
        <Text style={styles.detail}>Goals are proposed once there is an estimate and a weight.</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: theme.spacing.lg,
    padding: theme.spacing.md,
    backgroundColor: theme.colors.surface,
    borderRadius: theme.borderRadius.lg,
    ...theme.shadows.sm,
    ...cardEdge,
  },
  title: { fontSize: theme.typography.fontSize.md, fontWeight: '700', color: theme.colors.text },
  detail: { marginTop: theme.spacing.xs, fontSize: theme.typography.fontSize.sm, color: theme.colors.textSecondary },
  label: {
    marginTop: theme.spacing.md,
    fontSize: theme.typography.fontSize.sm,
    fontWeight: '600',
    color: theme.colors.text,
  },
  plans: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.sm, marginTop: theme.spacing.sm },
  proposal: { marginTop: theme.spacing.md },
  proposed: { fontSize: theme.typography.fontSize.md, fontWeight: '600', color: theme.colors.primary },
  accept: { marginTop: theme.spacing.sm },
});
