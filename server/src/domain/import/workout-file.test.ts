/*
 * Guards the slicing in readWorkoutFile, which must not cut a surrogate pair in two.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { READ_SLICE, readWorkoutFile } from './workout-file.js';

const HEAD =
  '"title","start_time","end_time","description","exercise_title","superset_id","exercise_notes","set_index","set_type","weight_kg","reps","distance_km","duration_seconds","rpe"\n';

it('keeps a note whole wherever the reading slices the file, even inside an emoji', async () => {
  const start = '"A","15 Sep 2025, 07:48","15 Sep 2025, 08:52","","Bench Press (Barbell)","","';
  // The note starts two code units before the boundary and the emoji takes four. Pad 0 puts the
  // boundary between its two code points, pad 1 inside the first pair, pads 2 and 3 at or before
  // its start.
  for (let pad = 0; pad < 4; pad++) {
    const note = `${'x'.repeat(pad)}💪🏽 end`;
    // Blank lines (skipped) move the emoji onto the slice boundary.
    const blank = '\n'.repeat(READ_SLICE - HEAD.length - start.length - 2);
    const row = `${start}${note}","0","normal","40","10","","",""\n`;
    const file = await readWorkoutFile(HEAD + blank + row, { timeZone: 'UTC', weightUnit: 'kg' });
    assert.equal(file.workouts[0].entries[0].notes, note, `pad ${pad}`);
  }
});
