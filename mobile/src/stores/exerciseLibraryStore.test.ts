import { initialExerciseLibraryState, useExerciseLibraryStore } from '@/stores/exerciseLibraryStore';
import { installFakeServer } from '@/test/fakeServer';

let fake: ReturnType<typeof installFakeServer>;
const store = () => useExerciseLibraryStore.getState();

beforeEach(() => {
  fake = installFakeServer();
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
    await store().fetchExercises({ per_page: 5 });
    expect(fake.requests.map((r) => r.params)).toEqual([
      { search: 'bench', muscle: 'chest', per_page: 50 },
      { muscle: 'legs', per_page: 50 },
      { per_page: 50 },
    ]);
    expect(store().exercises).toHaveLength(1);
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
    expect(store().favoriteExercises).toEqual([]);
  });
});
