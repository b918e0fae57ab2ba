// Food search queries no server has answered before: words of real food names from the seed files, the last
// one cut to a prefix as it is typed ("chicken bre"), drawn with a fixed seed so every run asks the same ones.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { serverDir } from './lib.mjs';

// Staples asked again and again: a mixed load repeats these.
export const POPULAR = [
  'banana',
  'chicken breast',
  'egg',
  'milk',
  'oats',
  'rice',
  'apple',
  'bread',
  'cheese',
  'yogurt',
  'salmon',
  'peanut butter',
  'c',
  'ch',
  'b',
  'nutella',
  'coca cola',
  'greek yogurt',
  'olive oil',
  'pasta',
];

function names(file, column, limit) {
  const lines = gunzipSync(readFileSync(path.join(serverDir, 'seed-data', file)))
    .toString('utf8')
    .split('\n');
  const at = lines[0].split('\t').indexOf(column);
  const step = Math.max(1, Math.floor(lines.length / limit));
  const out = [];
  for (let i = 1; i < lines.length; i += step) {
    const name = lines[i].split('\t')[at];
    if (name) out.push(name);
  }
  return out;
}

// A small fixed-seed generator (mulberry32), so that runs compare the same queries.
function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** `count` distinct queries (1–2 words, the last a prefix of 3 letters or more), none of them in POPULAR. */
export function newQueries(count, seed = 19) {
  const pool = [...names('usda-foods.tsv.gz', 'name', 8000), ...names('off-products.tsv.gz', 'name', 40000)];
  const next = random(seed);
  const seen = new Set(POPULAR);
  const out = [];
  for (let tries = 0; out.length < count && tries < count * 20; tries++) {
    const words = pool[Math.floor(next() * pool.length)]
      .toLowerCase()
      .split(/[^\p{L}]+/u)
      .filter((w) => w.length >= 3);
    if (words.length === 0) continue;
    const start = Math.floor(next() * words.length);
    const picked = words.slice(start, start + (next() < 0.5 ? 1 : 2));
    const last = picked[picked.length - 1];
    picked[picked.length - 1] = last.slice(0, 3 + Math.floor(next() * (last.length - 2)));
    const query = picked.join(' ');
    if (seen.has(query)) continue;
    seen.add(query);
    out.push(query);
  }
  return out;
}

export const searchRoute = (query, perPage = 20) =>
  `/api/v1/nutrition/foods?search=${encodeURIComponent(query)}&per_page=${perPage}`;
