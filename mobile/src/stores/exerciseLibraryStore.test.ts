/*
 * Tests the exercise catalogue store against a fake server: searching, paging, favourites and the
 * recent list. Each test sets its routes, calls store actions, then compares the query parameters
 * sent with the lists held. Paging relies on both the state and counters the store keeps outside
 * it, so the order of the calls matters in those tests.
 */
import { initialExerciseLibraryState, useExerciseLibraryStore } from '@/stores/exerciseLibraryStore';
import { installFakeServer } from '@/test/fakeServer';
import type { FakeReply } from '@/test/fakeTransport';
import { anExercise } from '@/test/fixtures';

let fake: ReturnType<typeof installFakeServer>;
const store = () => useExerciseLibraryStore.getState();

beforeEach(() => {
  fake = installFakeServer();
  // Merges the data fields and leaves the actions in place. The store's last query and generation
  // count live in its closure and are not reset here.
  useExerciseLibraryStore.setState(initialExerciseLibraryState);
});

afterEach(() => fake.restore());

describe('the exercise library', () => {
  it('searchExercises sends the trimmed text and the muscle; fetchExercises asks for 50', async () => {
    fake.route({ 'GET /exercises': { data: { exercises: [{ id: 1, name: 'Bench Press' }] } } });
    await expect(store().searchExercises('  bench ', { muscle: 'chest' })).resolves.toEqual([
      { id: 1, name: 'Bench Press' },
    ]);
    await store().searchExercises('   ', { muscle: 'legs' });
    await store().searchExercises('row', { limit: 10 });
    await store().fetchExercises({ per_page: 5 });
    // Blank text is sent as undefined, which `toEqual` treats like a missing key. The last entry
    // shows that `fetchExercises` overrides the caller's `per_page` 5 with 50.
    expect(fake.requests.map((r) => r.params)).toEqual([
      { search: 'bench', muscle: 'chest', per_page: 50 },
      { muscle: 'legs', per_page: 50 },
      { search: 'row', per_page: 10 },
      { per_page: 50 },
    ]);
    // Comes from `fetchExercises` alone; a search returns its matches without touching the list.
    expect(store().exercises).toHaveLength(1);
  });

  it('pages through the library to its last exercise, one load at a time', async () => {
    // 120 exercises make pages of 50, 50 and 20. After page 2, 100 held is below 120, so more
    // remains; the 20 of page 3 are less than a full page and end the paging.
    const all = Array.from({ length: 120 }, (_, i) => ({ id: i + 1, name: `Exercise ${i + 1}` }));
    fake.route({
      'GET /exercises': (r) => {
        // The first load sends no page number, so a missing one means page 1.
        const page = Number(r.params?.page ?? 1);
        return { data: { exercises: all.slice((page - 1) * 50, page * 50), total: all.length } };
      },
    });
    await store().fetchExercises();
    expect(store()).toMatchObject({ exercisesPage: 1, hasMoreExercises: true });
    // A second call while the first runs sends nothing.
    await Promise.all([store().fetchMoreExercises(), store().fetchMoreExercises()]);
    await store().fetchMoreExercises();
    // Sends nothing, as `hasMoreExercises` is already false; that is why the requests stop at page
    // 3.
    await store().fetchMoreExercises();
    expect(fake.requests.map((r) => r.params?.page)).toEqual([undefined, 2, 3]);
    expect(store().exercises.map((e) => e.id)).toEqual(all.map((e) => e.id));
    expect(store()).toMatchObject({ hasMoreExercises: false, isLoadingExercises: false });
  });

  it('a first page asked for again drops a further page still under way', async () => {
    let answerPage2: (reply: FakeReply) => void = () => undefined;
    fake.route({
      'GET /exercises': (r) =>
        r.params?.page === 2
          ? new Promise((resolve) => {
              answerPage2 = resolve;
            })
          : { data: { exercises: Array.from({ length: 50 }, (_, i) => ({ id: i, name: `E${i}` })) } },
    });
    // The answer is a full page of 50 without a total, which counts as having more. Otherwise the
    // next call would return without asking for page 2.
    await store().fetchExercises();
    const more = store().fetchMoreExercises();
    useExerciseLibraryStore.setState({ isLoadingExercises: false });
    await store().fetchExercises();
    // Page 2 was requested under an older generation than the reload just finished, so its late
    // answer is thrown away.
    answerPage2({ data: { exercises: [{ id: 999, name: 'Stale' }] } });
    await more;
    expect(store().exercises).toHaveLength(50);
    expect(store().exercises.some((e) => e.id === 999)).toBe(false);
  });

  it('a favourite toggled on the detail joins the favourites list, and leaves it when toggled off', async () => {
    const squat = anExercise({ id: 2, name: 'Squat' });
    // Taken one per request: the first toggle answers true, the second false.
    const answers = [true, false];
    fake.route({ 'POST /exercises/:id/favorite': () => ({ data: { isFavorite: answers.shift() } }) });
    await expect(store().toggleFavorite(squat)).resolves.toBe(true);
    expect(store().favoriteExercises).toEqual([{ ...squat, isFavorite: true }]);
    await expect(store().toggleFavorite(squat)).resolves.toBe(false);
    expect(store().favoriteExercises).toEqual([]);
  });

  it('fills the recent and favourite lists; one failing leaves the other', async () => {
    fake.route({
      'GET /exercises/recent': { data: { exercises: [{ id: 2, name: 'Squat' }] } },
      'GET /exercises/favorites': { status: 500 },
    });
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await store().fetchRecentAndFavorites();
    log.mockRestore();
    expect(store().recentExercises).toEqual([{ id: 2, name: 'Squat' }]);
    // Each of the two requests handles its own rejection, so the failing one leaves its list as it
    // was and the action still resolves.
    expect(store().favoriteExercises).toEqual([]);
  });
});
