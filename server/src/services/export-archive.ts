/*
 * Streams a user's data as a zip holding one JSON file and one CSV file of workout sets. Two
 * generators produce the text page by page; a third encodes each piece, pushes it into the zip and
 * yields the compressed chunks that the zip's callback has put in a shared queue. The queue is
 * emptied before the next page is requested, which keeps memory use tied to the page size.
 */
import { Readable } from 'node:stream';
import { Zip, ZipDeflate } from 'fflate';
import type { Kysely } from 'kysely';
import type { DB } from '../db/types.js';
import { CSV_HEADER, csvRows } from '../domain/export-csv.js';
import type { Preferences } from '../domain/preferences.js';
import { nextTurn, otherSections, workoutPages } from '../repositories/export.repository.js';

export interface ExportHead {
  profile: Record<string, unknown>;
  goals: Record<string, unknown>;
  preferences: Preferences;
}

/**
 * The JSON is put together by hand so that the long arrays can go out in pages. The pieces form a
 * valid document only when joined in this order.
 */
async function* jsonText(db: Kysely<DB>, userId: number, head: ExportHead): AsyncGenerator<string> {
  yield `{"format":"vorka-export","version":1,"exportedAt":${JSON.stringify(new Date().toISOString())}`;
  yield `,"profile":${JSON.stringify(head.profile)},"goals":${JSON.stringify(head.goals)}`;
  yield `,"preferences":${JSON.stringify(head.preferences)}`;
  for (const [key, templates] of [
    ['workouts', false],
    ['routines', true],
  ] as const) {
    yield `,"${key}":[`;
    // Declared outside the page loop so that the comma also falls between the last workout of one
    // page and the first of the next.
    let first = true;
    for await (const page of workoutPages(db, userId, templates)) {
      let text = '';
      for (const w of page) {
        text += (first ? '' : ',') + JSON.stringify(w);
        first = false;
      }
      yield text;
    }
    yield ']';
  }
  const rest = await otherSections(db, userId);
  for (const [key, value] of Object.entries(rest)) yield `,${JSON.stringify(key)}:${JSON.stringify(value)}`;
  yield '}\n';
}

async function* csvText(db: Kysely<DB>, userId: number): AsyncGenerator<string> {
  yield CSV_HEADER.join(',') + '\r\n';
  for await (const page of workoutPages(db, userId, false)) {
    let text = '';
    for (const w of page) text += csvRows(w);
    yield text;
  }
}

/**
 * The archive, built from the database while it is sent: nothing is kept on disk or held whole in memory.
 * Pages are read only as fast as the client takes the bytes.
 */
export function exportArchive(db: Kysely<DB>, userId: number, head: ExportHead): Readable {
  async function* bytes(): AsyncGenerator<Uint8Array> {
    const out: Uint8Array[] = [];
    // The callback only stores an error; the generator throws it after a push, which makes the
    // stream fail.
    let failure: Error | null = null;
    const zip = new Zip((err, chunk) => {
      if (err) failure = err;
      else out.push(chunk);
    });
    const encoder = new TextEncoder();
    // Calling the generators runs none of their code yet, so the CSV queries start only after the
    // JSON entry is finished.
    const files: [string, AsyncGenerator<string>][] = [
      ['vorka-export.json', jsonText(db, userId, head)],
      ['workout-sets.csv', csvText(db, userId)],
    ];
    for (const [name, text] of files) {
      const file = new ZipDeflate(name, { level: 6 });
      zip.add(file);
      for await (const part of text) {
        // ZipDeflate compresses on this thread, so a turn is awaited on both sides of each push.
        await nextTurn();
        file.push(encoder.encode(part));
        if (failure) throw failure;
        while (out.length > 0) yield out.shift() as Uint8Array;
        await nextTurn();
      }
      // The loop cannot tell which part is the last, so an empty final chunk closes the entry and
      // flushes what the compressor still holds.
      file.push(new Uint8Array(0), true);
      while (out.length > 0) yield out.shift() as Uint8Array;
    }
    // Writes the zip's closing directory through the same callback, hence one more drain.
    zip.end();
    if (failure) throw failure;
    while (out.length > 0) yield out.shift() as Uint8Array;
  }
  // Readable.from defaults to object mode; turning it off makes the buffer limit count bytes
  // instead of chunks.
  return Readable.from(bytes(), { objectMode: false });
}
