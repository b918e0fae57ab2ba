// A generated Strong-style export of the given number of sets, shared by the import and history benchmarks.

const SETS_PER_EXERCISE = 5;
const EXERCISES = [
  'Bench Press (Barbell)',
  'Squat (Barbell)',
  'Deadlift (Barbell)',
  'Overhead Press (Barbell)',
  'Lat Pulldown (Cable)',
  'Bicep Curl (Dumbbell)',
  'Leg Press (Machine)',
  'Seated Row (Cable)',
  'Lateral Raise (Dumbbell)',
  'Triceps Pushdown (Cable - Straight Bar)',
];
const HEADER = 'Date,Workout Name,Duration,Exercise Name,Set Order,Weight,Reps,Distance,Seconds,RPE\n';

// Four exercises of five sets a workout (a warm-up first), one workout a day going back from 2025-06-01.
export function strongFile(totalSets) {
  const perWorkout = 4 * SETS_PER_EXERCISE;
  const lines = [HEADER];
  const start = Date.UTC(2025, 5, 1, 17, 30);
  for (let w = 0; w < totalSets / perWorkout; w++) {
    const date = new Date(start - w * 86_400_000).toISOString().slice(0, 19).replace('T', ' ');
    for (let e = 0; e < 4; e++) {
      const name = EXERCISES[(w + e) % EXERCISES.length];
      for (let s = 0; s < SETS_PER_EXERCISE; s++) {
        const order = s === 0 ? 'W' : String(s);
        const weight = 40 + ((w * 7 + e * 13 + s * 5) % 80);
        lines.push(`${date},Day ${w % 7},1h 5m,"${name}",${order},${weight},${5 + (s % 4)},0,0,${s === 4 ? 9 : ''}\n`);
      }
    }
  }
  return lines.join('');
}
