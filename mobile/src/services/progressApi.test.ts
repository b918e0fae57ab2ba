/*
 * Checks what progressApi sends and how it unwraps the answers, with a fake server in place of the
 * network. Tests set a route where the answer matters, call the API, then look at the result or at
 * the recorded requests. One dashboard call is included for its default limit.
 */
import { dashboardApi } from '@/services/dashboardApi';
import { localDateString } from '@/services/dates';
import { progressApi } from '@/services/progressApi';
import { installFakeServer } from '@/test/fakeServer';

let fake: ReturnType<typeof installFakeServer>;
beforeEach(() => {
  fake = installFakeServer({}, { data: {} });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
});

describe('progressApi', () => {
  // The first call gives neither date nor notes, so the body gets the device's local day and no
  // notes; the second passes both through as given. The time zone header is not set by logWeight
  // itself, so this also covers the client beneath it.
  it("logs a weight on the device's day, without notes unless given, and sends the time zone", async () => {
    fake.route({ 'POST /progress/weight': { status: 201, data: { data: { log: { id: 1 } } } } });
    await progressApi.logWeight({ weightKg: 80 });
    await progressApi.logWeight({ weightKg: 81, date: '2026-01-02', notes: 'am' });
    const [first, second] = fake.sent('POST', '/progress/weight');
    expect(first.body).toEqual({ weight_kg: 80, date: localDateString() });
    expect(second.body).toEqual({ weight_kg: 81, date: '2026-01-02', notes: 'am' });
    expect(first.config.headers.get('X-Time-Zone')).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });

  // The second column is the whole response body, envelope included, so the last row has no data
  // field at all. A list gives its first entry, and an empty list gives null rather than
  // undefined.
  it.each([
    ['an empty list', { data: [] }, null],
    ['a list', { data: [{ date: 'a' }, { date: 'b' }] }, { date: 'a' }],
    ['a single record', { data: { date: 'c' } }, { date: 'c' }],
    ['no payload', {}, null],
  ])('previous performance from %s', async (_name, body, expected) => {
    fake.route({ 'GET /workouts/exercise/:id/history': { data: body } });
    expect(await progressApi.getPreviousPerformance(3)).toEqual(expected);
    expect(fake.sent('GET', '/workouts/exercise/3/history')[0].params).toEqual({ limit: 1 });
  });

  // This lookup turns a failure into null, so the log entry is the only trace of it.
  it('gives null and logs on a failed history', async () => {
    fake.route({ 'GET /workouts/exercise/:id/history': { status: 500, data: {} } });
    expect(await progressApi.getPreviousPerformance(3)).toBeNull();
    expect(console.error).toHaveBeenCalledWith('[progressApi] Failed to get previous performance:', expect.anything());
  });

  it('passes the pagination through unchanged, also when absent', async () => {
    // The odd key shows that the pagination object is handed on whole, not copied field by field.
    fake.route({ 'GET /progress/weight': { data: { data: [{ id: 1 }], pagination: { page: 2, odd: true } } } });
    expect(await progressApi.getWeightLogs({ page: 2 })).toEqual({
      logs: [{ id: 1 }],
      pagination: { page: 2, odd: true },
    });
    fake.route({ 'GET /progress/weight': { data: { data: [] } } });
    expect((await progressApi.getWeightLogs()).pagination).toBeUndefined();
  });

  // Sets no route, since only the outgoing parameters matter here and not the answers.
  it('sends the default window and limit', async () => {
    await progressApi.getWeightTrend();
    await dashboardApi.getRecentActivity();
    expect(fake.sent('GET', '/progress/weight/trend')[0].params).toEqual({ days: 30 });
    expect(fake.sent('GET', '/dashboard/recent-activity')[0].params).toEqual({ limit: 10 });
  });
});
