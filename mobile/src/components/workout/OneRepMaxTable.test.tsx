/*
 * Checks the percentage table through its rendered text, in both weight units, and that it
 * disappears when no set qualifies for an estimate.
 */
import { render, screen } from '@testing-library/react-native';

import { OneRepMaxTable } from '@/components/workout/OneRepMaxTable';
import { aHistoryEntry, someSets } from '@/test/fixtures';

/**
 * The set of 90 kg for 10 reps should win with an estimate of 120 kg. The heavier warm-up and the
 * 12-rep set would both give more if they were counted, so a broken filter changes the maximum.
 */
const history = [
  aHistoryEntry({
    sets: someSets([
      { weightKg: 150, reps: 5, setType: 'warmup' },
      { weightKg: 90, reps: 10 },
      // Beyond ten reps the estimate says little.
      { weightKg: 100, reps: 12 },
    ]),
  }),
  aHistoryEntry({ sets: someSets([{ weightKg: 100, reps: 2 }]) }),
];

describe('OneRepMaxTable', () => {
  it.each([
    ['kg', '120 kg', '60 kg', '108 kg'],
    ['lb', '264.6 lb', '132.3 lb', '238.1 lb'],
  ] as const)(
    'in %s lists 50 to 100 %% of the best estimate of working sets of 1 to 10 reps',
    (unit, max, half, ninety) => {
      render(<OneRepMaxTable history={history} unit={unit} />);
      expect(screen.getByTestId('one-rep-max')).toHaveTextContent(`Estimated 1RM: ${max}`);
      expect(screen.getByTestId('one-rep-max-50')).toHaveTextContent(`50 %${half}`);
      expect(screen.getByTestId('one-rep-max-90')).toHaveTextContent(`90 %${ninety}`);
      // The pattern needs digits at the end, so it counts the rows from 50 to 100 in steps of 5
      // and leaves out the card and the lead text.
      expect(screen.getAllByTestId(/^one-rep-max-\d+$/)).toHaveLength(11);
    },
  );

  it('shows nothing without a set it can estimate from', () => {
    render(<OneRepMaxTable history={[aHistoryEntry({ sets: someSets([{ weightKg: 100, reps: 15 }]) })]} unit="kg" />);
    expect(screen.queryByTestId('one-rep-max-table')).toBeNull();
  });
});
