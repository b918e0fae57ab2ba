/*
 * Renders the progress widgets and checks what a user would read, finding elements by text or
 * testID. Two pure helpers, ageText and axisTicks, are called directly with fixed inputs, so day
 * boundaries and tick rounding are checked without drawing. Some tests rerender the same tree with
 * other props to show a part appearing or disappearing. The trend test has to send a layout event
 * before it looks for the line, because the test renderer never measures views.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ageText, BeatThisBadge } from '@/components/progress/BeatThisBadge';
import { PRCelebration } from '@/components/progress/PRCelebration';
import { StreakIndicator } from '@/components/progress/StreakIndicator';
import { axisTicks, WeightChart } from '@/components/progress/WeightChart';
import type { PreviousPerformance } from '@/services/types/progress';

/**
 * Reps cycle 8, 7, 6, so each set reads as "100×" and one digit, which the chip pattern below
 * relies on. The volume is set by hand, not summed from the sets, and its fraction lets the tests
 * see it shown as "1234 kg".
 */
const previous = (sets = 2): PreviousPerformance => ({
  maxWeight: 100,
  maxReps: 8,
  totalVolume: 1234.4,
  sets: Array.from({ length: sets }, (_, i) => ({ weight_kg: 100, reps: 8 - (i % 3) })),
  date: '2026-01-01',
});

describe('BeatThisBadge', () => {
  // Measured against 100 kg and 8 reps: 102.5 gives +2.5 kg, 9 reps gives +1, and an equal 100 kg
  // is no record yet, so the headline stays a challenge.
  it.each([
    [102.5, undefined, "You're beating your record!", '🎉 +2.5 kg'],
    [100, undefined, 'Beat This!', null],
    [undefined, 9, "You're beating your record!", '🎉 +1'],
  ])('weight %s, reps %s', (currentWeight, currentReps, headline, delta) => {
    render(<BeatThisBadge previousPerformance={previous()} currentWeight={currentWeight} currentReps={currentReps} />);
    expect(screen.getByText(headline)).toBeTruthy();
    if (delta) expect(screen.getByText(delta)).toBeTruthy();
    else expect(screen.queryByText(/🎉/)).toBeNull();
    expect(screen.getByText('1234 kg')).toBeTruthy();
  });

  it('shows five chips and the count of the rest, and nothing without a previous performance', () => {
    const { rerender } = render(<BeatThisBadge previousPerformance={previous(8)} />);
    // Eight sets fill five chips and leave 8 - 5 = 3 for the "+3 more" text.
    expect(screen.getAllByText(/^100×\d$/)).toHaveLength(5);
    expect(screen.getByText('+3 more')).toBeTruthy();
    expect(screen.queryByText('Use Previous Values')).toBeNull();
    rerender(<BeatThisBadge previousPerformance={null} />);
    expect(screen.queryByTestId('beat-this-badge')).toBeNull();
  });

  it('reads ages by calendar day', () => {
    // Built from local parts (month 0 is January), so the expected days hold in whatever time zone
    // the tests run.
    const now = new Date(2026, 0, 20, 8, 0);
    const cases: [Date, string][] = [
      [new Date(2026, 0, 20, 0, 5), 'Today'],
      // Last night is yesterday even when fewer than 24 hours have passed.
      [new Date(2026, 0, 19, 23, 0), 'Yesterday'],
      [new Date(2026, 0, 16, 12), '4 days ago'],
      [new Date(2026, 0, 10, 12), '1 weeks ago'],
      [new Date(2025, 11, 6, 12), new Date(2025, 11, 6, 12).toLocaleDateString()],
    ];
    // toISOString turns each local time into UTC, so ageText has to come back to the local day.
    // Ten days reads as "1 weeks ago", while 45 days falls through to the plain local date.
    for (const [date, text] of cases) expect(ageText(date.toISOString(), now)).toBe(text);
    // JavaScript parses a date without a time as midnight UTC, which is still the 18th west of
    // Greenwich. The expected answer treats it as the calendar day it names.
    expect(ageText('2026-01-19', now)).toBe('Yesterday');
  });
});

describe('PRCelebration', () => {
  it('draws nothing without records', () => {
    render(<PRCelebration visible records={[]} onClose={jest.fn()} />);
    expect(screen.queryByText('NEW PR!')).toBeNull();
  });

  it('draws each record with its kind, value and the value it beat', () => {
    render(
      <PRCelebration
        visible
        onClose={jest.fn()}
        records={[
          { exerciseName: 'Bench', type: 'one_rep_max', value: 105, previousValue: 93.3 },
          { exerciseName: 'Row', type: 'tempo', value: 3, previousValue: 0 },
        ]}
      />,
    );
    expect(screen.getByText('NEW PR!')).toBeTruthy();
    const [oneRm, other] = screen.getAllByTestId('pr-celebration-record');
    // The text of nested elements is joined without separators, and the anchors make sure nothing
    // else is drawn in the record.
    expect(oneRm).toHaveTextContent(/^🏆BenchEst. 1RM105 kgPrevious: 93.3 kg$/);
    // An unknown type shows its own name and the fallback emoji. A previous value of 0 draws no
    // "Previous" text, and the pattern allows a space where the unit would stand.
    expect(other).toHaveTextContent(/^🎯Rowtempo3\s*$/);
  });
});

describe('StreakIndicator and WeightChart', () => {
  it('names the unit and shows the week goal only when given', () => {
    const { rerender } = render(<StreakIndicator current={1} longest={4} />);
    expect(screen.getByText('1 week streak')).toBeTruthy();
    expect(screen.getByText('Longest: 4 weeks')).toBeTruthy();
    expect(screen.queryByTestId('streak-this-week')).toBeNull();
    rerender(<StreakIndicator current={1} longest={4} thisWeek={2} weeklyGoal={3} />);
    expect(screen.getByTestId('streak-this-week')).toHaveTextContent('2 / 3');
  });

  it('has an empty state before any weight is logged', () => {
    render(<WeightChart data={undefined} />);
    expect(screen.getByText('No weight data yet')).toBeTruthy();
  });
});

describe('the weight chart', () => {
  // The steps here are 1, 0.25 and 20. The first tick lies at or below the minimum and the last at
  // or above the maximum: 70.4 to 71.1 runs from 70.25 to 71.25.
  it.each([
    [79.2, 81.6, [79, 80, 81, 82]],
    [70.4, 71.1, [70.25, 70.5, 70.75, 71, 71.25]],
    [150, 210, [140, 160, 180, 200, 220]],
  ])('labels %p to %p with round values', (min, max, ticks) => {
    expect(axisTicks(min, max)).toEqual(ticks);
  });

  it('draws the trend line over the weigh-ins and says the trend and its weekly rate', () => {
    const points = [
      { date: '2027-01-01', weightKg: 81, trendKg: 81 },
      { date: '2027-01-08', weightKg: 80.2, trendKg: 80.6 },
    ];
    const onWindowChange = jest.fn();
    const data = {
      days: 30,
      from: '2026-12-10',
      to: '2027-01-08',
      points,
      change: -0.8,
      trendKg: 80.6,
      weeklyRateKg: -0.4,
    };
    render(<WeightChart data={data} windowDays={30} onWindowChange={onWindowChange} />);
    const [plot] = screen.getByTestId('weight-chart').children;
    // Children of a rendered element may be plain strings, so this check narrows the type before
    // an event is fired on it.
    if (typeof plot === 'string') throw new Error('no plot view');
    fireEvent(plot, 'layout', { nativeEvent: { layout: { width: 300, height: 180 } } });
    // The rate is written with a true minus sign, not the hyphen of the number -0.4.
    expect(screen.getByTestId('weight-chart-trend')).toHaveTextContent('Trend 80.6 kg · −0.4 kg/week');
    expect(screen.getByTestId('weight-chart-trend-line')).toBeTruthy();
    expect(screen.getAllByTestId('weight-chart-tick').length).toBeGreaterThan(2);
    // Pressing the three-month choice reports a number of days, 90, not the label.
    fireEvent.press(screen.getByTestId('weight-window-3M'));
    expect(onWindowChange).toHaveBeenCalledWith(90);
  });
});
