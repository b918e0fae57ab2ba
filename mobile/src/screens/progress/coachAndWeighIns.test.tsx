/*
 * Checks the coach's wording and plan card, the weigh-in sheet and the weekly check-in by
 * rendering them against a fake server and the real progress store. A test adds the routes it
 * needs, acts through test IDs, then looks at the screen and at the recorded requests. The store
 * and the alert queue outlive a single test, so both are emptied before the next one. Alerts are
 * drawn by AlertHost, which has to be rendered beside a component whose dialog buttons are to be
 * pressed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AlertHost } from '@/components/common/AlertHost';
import { CoachCard, expenditureLines, planRates } from '@/components/progress/CoachCard';
import { CoachCheckIn, needsCheckIn, weekOf } from '@/components/progress/CoachCheckIn';
import { WeightSheet } from '@/screens/progress/WeightSheet';
import { clearAlerts } from '@/services/alertQueue';
import { localDateString } from '@/services/dates';
import type { Coach } from '@/services/types/progress';
import { useAuthStore } from '@/stores/authStore';
import { useProgressStore } from '@/stores/progressStore';
import { installFakeServer } from '@/test/fakeServer';

/**
 * Replaced before each test, so the list of requests starts empty.
 */
let fake: ReturnType<typeof installFakeServer>;

// The second argument is the answer for requests without a route: a 500. Such failures may be
// logged, so console.error is muted to keep the output readable.
beforeEach(() => {
  useProgressStore.getState().resetSession();
  clearAlerts();
  fake = installFakeServer({}, { status: 500, data: { detail: 'Down' } });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Undoes the fake server and the console spy, so neither leaks into the next test.
afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
});

/**
 * Builds a coach with no estimate at all; a row then names just the values it is about. The first
 * argument overrides the expenditure, the second adds fields such as the plan rate or the proposal
 * beside it.
 */
const coach = (expenditure: Partial<Coach['expenditure']>, more: Partial<Coach> = {}): Coach => ({
  expenditure: { dataShare: 1, days: 0, incompleteDays: 0, confidence: 'none', ...expenditure },
  ...more,
});

describe('the expenditure in words', () => {
  // The data share selects the wording: 0 speaks of the profile alone, 0.76 of moving toward the
  // data, and the default of 1 of logged days. The first row has no kcal and gets a request for
  // more days in place of a number. Details are matched by pattern, so words outside the pattern
  // can change without breaking a row.
  it.each([
    ['no data and no profile', coach({}), 'Log more days for an estimate', /10 or more days/],
    [
      'the profile alone',
      coach({ kcal: 2400, baselineKcal: 2400, dataShare: 0, days: 4 }),
      'Your expenditure: about 2,400 kcal/day',
      /From your profile.*4 of 10 so far/,
    ],
    [
      'moving from the profile toward the data',
      coach({ kcal: 2470, dataShare: 0.76, days: 16, confidence: 'medium' }),
      'Your expenditure: about 2,470 kcal/day',
      /moving toward your data: 16 logged days\. Medium confidence/,
    ],
    [
      'the data alone, with partly logged days left out',
      coach({ kcal: 2550, days: 23, incompleteDays: 5, confidence: 'high' }),
      'Your expenditure: about 2,550 kcal/day',
      /23 logged days \(5 partly logged left out\)\. High confidence/,
    ],
  ])('%s', (_name, c, title, detail) => {
    const lines = expenditureLines(c);
    expect(lines.title).toBe(title);
    expect(lines.detail).toMatch(detail);
  });

  // Looks at the second plan offered. The pound label is a round number, while its rate is
  // converted: 1 lb is about 0.4536 kg, rounded to 0.45 and negative because it is a loss.
  it('offers plans in the weight unit, sent in kilograms', () => {
    expect(planRates('kg').map((p) => [p.label, p.rate])[1]).toEqual(['Lose 0.5 kg/week', -0.5]);
    expect(planRates('lb').map((p) => [p.label, p.rate])[1]).toEqual(['Lose 1 lb/week', -0.45]);
  });
});

describe('CoachCard', () => {
  it('chooses a plan and puts the proposed goals into Goals', async () => {
    const proposal = { dailyCalorieGoal: 2000, dailyProteinGoal: 144, dailyCarbsGoal: 230, dailyFatGoal: 56 };
    // The plan route answers with the proposal the card should then show. The goals route echoes
    // what it was sent, and the coach can be fetched again with the same content.
    fake.route({
      'PUT /progress/coach/plan': { data: { data: coach({ kcal: 2550 }, { rateKgPerWeek: -0.5, proposal }) } },
      'PUT /profile/goals': (req) => ({ data: { ...(req.body as object), targetWeight: null } }),
      'GET /progress/coach': { data: { data: coach({ kcal: 2550 }, { rateKgPerWeek: -0.5, proposal }) } },
    });
    // Reads the coach from the store, as a parent screen would, so the card redraws once the
    // answer to the plan request is stored. Until then it shows a coach without plan or proposal.
    const Live = () => <CoachCard coach={useProgressStore((s) => s.coach) ?? coach({ kcal: 2550 })} unit="kg" />;
    render(
      <>
        <Live />
        <AlertHost />
      </>,
    );
    // The test ID ends in the rate itself; for -0.5 the separator and the minus sign make two
    // hyphens in a row.
    fireEvent.press(screen.getByTestId('coach-plan--0.5'));
    expect(await screen.findByTestId('coach-proposal-calories')).toHaveTextContent('Proposed: 2,000 kcal a day');
    fireEvent.press(screen.getByTestId('coach-accept'));
    // The press returns before the request is made, so its arrival has to be waited for.
    await waitFor(() =>
      expect(fake.requests.some((r) => r.method === 'PUT' && r.path === '/profile/goals')).toBe(true),
    );
    // Compares the four goals one by one, which leaves room for other fields in the body.
    const sent = fake.requests.find((r) => r.path === '/profile/goals')!.body as Record<string, number>;
    expect([sent.dailyCalorieGoal, sent.dailyProteinGoal, sent.dailyCarbsGoal, sent.dailyFatGoal]).toEqual([
      2000, 144, 230, 56,
    ]);
  });
});

describe('WeightSheet', () => {
  // A stored weigh-in as the service returns it. The id 7 reappears in the path of the delete
  // request further down.
  const log = (over: object = {}) => ({
    id: 7,
    weightKg: 80,
    date: '2027-01-01',
    loggedAt: '2027-01-01',
    createdAt: '2027-01-01T07:00:00.000Z',
    updatedAt: '2027-01-01T07:00:00.000Z',
    ...over,
  });

  it('asks about a second weigh-in on a day and keeps both when told', async () => {
    const sent: { onSameDay?: string }[] = [];
    fake.route({
      'POST /progress/weight': (req) => {
        // Refuses the first attempt, marked 'ask', and accepts whatever follows, so the test
        // passes only if the sheet sends again with another choice.
        const body = req.body as { onSameDay?: string };
        sent.push(body);
        return body.onSameDay === 'ask'
          ? { status: 409, data: { detail: 'You already logged a weight that day', code: 'same_day' } }
          : { status: 201, data: { data: { log: log() } } };
      },
    });
    const onSaved = jest.fn();
    render(
      <>
        <WeightSheet visible onClose={jest.fn()} onSaved={onSaved} />
        <AlertHost />
      </>,
    );
    // An untouched new weigh-in starts on today's local date.
    expect(screen.getByTestId('weight-date-input').props.value).toBe(localDateString());
    fireEvent.changeText(screen.getByTestId('weight-input'), '80');
    fireEvent.press(screen.getByTestId('weight-save-button'));
    // No note was typed, so the question must say that the earlier note is kept.
    expect(await screen.findByText(/Replace it, or keep both\? .*Replacing keeps its note\./)).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert-button-Keep both'));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    // The order matters: the question comes from the refused first request, and the answer to it
    // travels in the second.
    expect(sent.map((b) => b.onSameDay)).toEqual(['ask', 'keep']);
  });

  // The keys of the second column, date and time, are also the middle part of the inputs' test
  // IDs. Each row spoils one field and leaves the others valid, so the message can come from that
  // field alone.
  it.each([
    ['a future day', { date: '2999-01-01' }, 'A weigh-in cannot be in the future'],
    ['a day that is not one', { date: 'yesterday' }, 'Enter a day like 2027-01-31'],
    ['a time that is not one', { time: '7am' }, 'Enter a time like 07:30'],
  ])('refuses %s with a sentence and sends nothing', async (_name, typed, message) => {
    render(<WeightSheet visible onClose={jest.fn()} onSaved={jest.fn()} />);
    fireEvent.changeText(screen.getByTestId('weight-input'), '80');
    for (const [field, text] of Object.entries(typed)) {
      fireEvent.changeText(screen.getByTestId(`weight-${field}-input`), text);
    }
    fireEvent.press(screen.getByTestId('weight-save-button'));
    expect(await screen.findByText(message)).toBeTruthy();
    // The sheet makes no request on opening, so an empty list proves that the save was stopped
    // before sending.
    expect(fake.requests).toHaveLength(0);
  });

  // The sheet is rendered with a fixed visible prop, so it stays open after the save and its
  // delete button can still be pressed.
  it('changes a weigh-in, and deletes it after a confirmation', async () => {
    fake.route({
      'PATCH /progress/weight/:id': (req) => ({ data: { data: { log: log(req.body as object) } } }),
      'DELETE /progress/weight/:id': { data: { data: { id: 7, deleted: true } } },
    });
    const onSaved = jest.fn();
    render(
      <>
        <WeightSheet visible editing={log({ notes: 'fasted', time: '07:10' })} onClose={jest.fn()} onSaved={onSaved} />
        <AlertHost />
      </>,
    );
    expect(screen.getByTestId('weight-notes-input').props.value).toBe('fasted');
    fireEvent.changeText(screen.getByTestId('weight-input'), '79.4');
    fireEvent.press(screen.getByTestId('weight-save-button'));
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    // The body holds the untouched fields too, as they stand in the form. It has no onSameDay,
    // which belongs to new weigh-ins.
    expect(fake.requests.find((r) => r.method === 'PATCH')?.body).toEqual({
      weightKg: 79.4,
      date: '2027-01-01',
      time: '07:10',
      notes: 'fasted',
    });
    fireEvent.press(screen.getByTestId('weight-delete-button'));
    fireEvent.press(await screen.findByTestId('alert-button-Delete'));
    // The count reaches two because the save before it had already reported once.
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(2));
    expect(fake.requests.some((r) => r.method === 'DELETE' && r.path === '/progress/weight/7')).toBe(true);
  });
});

describe('the weekly check-in', () => {
  // Months count from 0, so these are 6, 4 and 10 January 2027 in local time. Five past midnight
  // on Monday and 23:00 on Sunday are close to the two ends of the same week, and all three must
  // give Monday the 4th.
  it.each([
    ['a Wednesday', new Date(2027, 0, 6, 9), '2027-01-04'],
    ['a Monday', new Date(2027, 0, 4, 0, 5), '2027-01-04'],
    ['a Sunday', new Date(2027, 0, 10, 23), '2027-01-04'],
  ])('a week starts on Monday: %s', (_name, now, monday) => {
    expect(weekOf(now)).toBe(monday);
  });

  const proposal = { dailyCalorieGoal: 2000, dailyProteinGoal: 144, dailyCarbsGoal: 230, dailyFatGoal: 56 };
  // Without a rate there is no plan, so a proposal alone asks for nothing. With a plan, the gap
  // decides: 2,020 against a proposed 2,000 counts as already saved, while 2,200 is far enough
  // away to ask.
  it.each([
    ['no plan', coach({ kcal: 2550 }, { proposal }), false],
    [
      'a plan whose goals are already saved',
      coach({ kcal: 2550 }, { rateKgPerWeek: -0.5, proposal, currentCalorieGoal: 2020 }),
      false,
    ],
    [
      'a plan whose goals moved',
      coach({ kcal: 2550 }, { rateKgPerWeek: -0.5, proposal, currentCalorieGoal: 2200 }),
      true,
    ],
  ])('%s', (_name, c, wanted) => {
    expect(needsCheckIn(c)).toBe(wanted);
  });

  it('shows once a week: keeping the old goals is remembered until the next week', async () => {
    // The user's id becomes part of the storage key read below, so the answer is remembered per
    // user. The cast allows a user with nothing but an id.
    useAuthStore.setState({ user: { id: 5 } as never, isAuthenticated: true });
    fake.route({
      'GET /progress/coach': {
        data: { data: coach({ kcal: 2550, days: 28 }, { rateKgPerWeek: -0.5, proposal, currentCalorieGoal: 2200 }) },
      },
    });
    const first = render(<CoachCheckIn />);
    expect(await screen.findByTestId('coach-check-in-proposal')).toHaveTextContent(
      'For your plan: 2,000 kcal a day (now 2,200).',
    );
    fireEvent.press(screen.getByTestId('coach-check-in-keep'));
    // Storage is written asynchronously after the press. Unmounting before the week is stored
    // would let the second render find nothing.
    await waitFor(async () => expect(await AsyncStorage.getItem('@vorka/coachCheckIn:5')).toBe(weekOf(new Date())));
    first.unmount();
    render(<CoachCheckIn />);
    // The single request belongs to the first render: with this week stored, the second neither
    // asks the service nor shows the card.
    await waitFor(() => expect(fake.requests.filter((r) => r.path === '/progress/coach')).toHaveLength(1));
    expect(screen.queryByTestId('coach-check-in')).toBeNull();
  });
});
