/*
 * Tests the import screen from picking a file to the finished import, against a fake server and a
 * mocked file picker. Each test sets the server's answers first, then renders, presses the choose
 * button and waits for the outcome. The checks cover both what the user reads and what was sent,
 * since the corrections and the unit matter only if they reach the request.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';

import { ImportWorkoutsScreen } from '@/screens/settings/ImportWorkoutsScreen';
import type { ImportPreview } from '@/services/types/imports';
import { installFakeServer } from '@/test/fakeServer';
import { DEFAULT_PREFERENCES } from '@/services/types/preferences';
import { useAuthStore } from '@/stores/authStore';
import { aUser } from '@/test/fixtures';

/**
 * The cast changes the type alone: mockResolvedValue exists only if the picker module is already
 * mocked when the tests run.
 */
const pick = DocumentPicker.getDocumentAsync as jest.Mock;

/**
 * One name the service matched and one it did not, so both kinds of row are drawn. Other tests
 * spread this object and override the fields they need.
 */
const PREVIEW: ImportPreview = {
  id: 7,
  format: 'hevy',
  weightUnit: 'kg',
  weightUnitAsked: false,
  workouts: 3,
  sets: 12,
  firstDate: '2025-09-15T05:48:00.000Z',
  lastDate: '2025-09-20T07:00:00.000Z',
  newWorkouts: 3,
  skipped: [{ reason: 'Timed or distance-only sets with no repetitions', rows: 2 }],
  exercises: [
    { name: 'Bench Press (Barbell)', sets: 3, match: 'alias', exercise: { id: 11, name: 'Barbell Bench Press' } },
    { name: 'Kettlebell Windmill Flow', sets: 1, match: 'new', exercise: null },
  ],
};

let server: ReturnType<typeof installFakeServer>;
// A new server for each test keeps the recorded requests apart, and the picker hands over a CSV
// file unless a test says otherwise.
beforeEach(() => {
  server = installFakeServer();
  pick.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///export.csv', name: 'export.csv', mimeType: 'text/csv' }],
  });
});
afterEach(() => server.restore());

/**
 * Reads the children prop directly, so it suits elements whose content is one string; with several
 * children it would return an array.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as unknown;

describe('ImportWorkoutsScreen', () => {
  it('previews the chosen file, sends corrections with the import and shows the result', async () => {
    // The id 7 in the commit path comes from the preview, so the route also proves that the id is
    // passed on. The exercise list feeds the picker.
    server.route({
      'POST /imports': { status: 201, data: { data: PREVIEW } },
      'POST /imports/7/commit': {
        data: { data: { workouts: 3, sets: 12, exercisesCreated: 0, duplicatesSkipped: 0 } },
      },
      'GET /exercises': { data: { exercises: [{ id: 99, name: 'Kettlebell Windmill' }], total: 1 } },
    });
    render(<ImportWorkoutsScreen />);
    fireEvent.press(screen.getByTestId('import-choose-file'));
    await waitFor(() => expect(text('import-count-workouts')).toBe('3'));
    expect(text('import-count-sets')).toBe('12');
    expect(text('import-map-0-target')).toBe('Barbell Bench Press · Known name · 3 sets');
    expect(text('import-map-1-target')).toBe('Custom exercise · New exercise · 1 set');
    // The time zone depends on the machine running the test, so any string will do.
    expect(server.sent('POST', '/imports')[0].params).toEqual({ timeZone: expect.any(String), weightUnit: 'kg' });
    // This preview has weightUnitAsked false, so the unit card must be absent.
    expect(screen.queryByTestId('import-weight-unit')).toBeNull();

    // Row 1 is the name without a match. Picking exercise 99 must turn its label from "New
    // exercise" to "Your choice".
    fireEvent.press(screen.getByTestId('import-map-1-change'));
    await waitFor(() => screen.getByTestId('import-picker-option-99'));
    fireEvent.press(screen.getByTestId('import-picker-option-99'));
    expect(text('import-map-1-target')).toBe('Kettlebell Windmill · Your choice · 1 set');

    fireEvent.press(screen.getByTestId('import-commit'));
    await waitFor(() => expect(text('import-result-text')).toBe('Imported 3 workouts with 12 sets.'));
    // The bench press kept its suggested match, so the request names the corrected exercise alone.
    expect(server.sent('POST', '/imports/7/commit')[0].body).toEqual({
      mapping: [{ name: 'Kettlebell Windmill Flow', exerciseId: 99 }],
    });
  });

  it("asks a Strong file's weight unit, starting from the user's setting, and imports with the one chosen", async () => {
    // Set before rendering, because the screen takes the user's unit from the store and sends it
    // with the preview request.
    useAuthStore.setState({ user: aUser({ preferences: { ...DEFAULT_PREFERENCES, weightUnit: 'lb' } }) });
    const strong = { ...PREVIEW, format: 'strong' as const, weightUnit: 'lb' as const, weightUnitAsked: true };
    server.route({
      'POST /imports': { status: 201, data: { data: strong } },
      'POST /imports/7/commit': {
        data: { data: { workouts: 3, sets: 12, exercisesCreated: 1, duplicatesSkipped: 0 } },
      },
    });
    render(<ImportWorkoutsScreen />);
    fireEvent.press(screen.getByTestId('import-choose-file'));
    await waitFor(() => screen.getByTestId('import-weight-unit'));
    expect(server.sent('POST', '/imports')[0].params).toMatchObject({ weightUnit: 'lb' });
    expect(screen.getByTestId('import-unit-lb').props.accessibilityLabel).toMatch(/pounds, chosen/);

    fireEvent.press(screen.getByTestId('import-unit-kg'));
    expect(screen.getByTestId('import-unit-kg').props.accessibilityLabel).toMatch(/kilograms, chosen/);
    fireEvent.press(screen.getByTestId('import-commit'));
    await waitFor(() => screen.getByTestId('import-result-text'));
    // The unit sent is the pressed kg, not the lb of the preview. No name was remapped, so the
    // body must carry no mapping: an empty array would fail this check, as toEqual overlooks
    // undefined properties only.
    expect(server.sent('POST', '/imports/7/commit')[0].body).toEqual({ weightUnit: 'kg' });
    // The second argument replaces the whole state instead of merging, which removes the lb user
    // before the next test.
    useAuthStore.setState(useAuthStore.getInitialState(), true);
  });

  it('says when nothing is new and does not offer the import', async () => {
    // The file still holds 3 workouts; zero new ones is what closes the import.
    server.route({ 'POST /imports': { status: 201, data: { data: { ...PREVIEW, newWorkouts: 0 } } } });
    render(<ImportWorkoutsScreen />);
    fireEvent.press(screen.getByTestId('import-choose-file'));
    await waitFor(() => screen.getByTestId('import-nothing-new'));
    expect(screen.getByTestId('import-commit').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it("shows the service's sentence for a broken file and stays ready for another", async () => {
    // The exact sentence is compared below, so the screen has to show the service's text
    // unchanged.
    const detail = 'Line 3, column "Date": "2024-02-30 10:00:00" is not a date and time like "2024-11-28 17:36:08"';
    server.route({ 'POST /imports': { status: 422, data: { detail, message: detail, code: 'invalid_file' } } });
    render(<ImportWorkoutsScreen />);
    fireEvent.press(screen.getByTestId('import-choose-file'));
    await waitFor(() => expect(text('import-error')).toBe(detail));
    expect(screen.queryByTestId('import-preview')).toBeNull();
    // After the failed preview the screen is idle again, which makes the button usable for another
    // file.
    expect(screen.getByTestId('import-choose-file').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('does nothing when the picker is cancelled', async () => {
    // Applies to a single call, in place of the file set up before each test.
    pick.mockResolvedValueOnce({ canceled: true, assets: null });
    render(<ImportWorkoutsScreen />);
    fireEvent.press(screen.getByTestId('import-choose-file'));
    await waitFor(() => expect(pick).toHaveBeenCalled());
    // A cancelled pick must end before the preview request, so the server has recorded nothing.
    expect(server.requests).toHaveLength(0);
  });
});
