// Builds server/seed-data/exercises.json and server/static/exercises/*.jpg from the open exercise dataset.
// Usage: npx tsx server/scripts/import-exercises.ts [data-folder]   (default: ../shared/data from the repo root)
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Output paths hang off the script's own location, so the working directory matters only for a
 * relative data-folder argument.
 */
const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = resolve(serverDir, '..');
const dataDir = process.argv[2] ? resolve(process.argv[2]) : resolve(repoRoot, '../shared/data');
const seedDir = join(serverDir, 'seed-data');
const imageDir = join(serverDir, 'static/exercises');

type Difficulty = 'beginner' | 'intermediate' | 'advanced';

/**
 * An entry once asSource has checked its field types. Level, equipment and muscle names are still
 * free text here; the lookup tables below reject unknown values later.
 */
interface SourceExercise {
  id: string;
  name: string;
  force: string | null;
  level: string;
  mechanic: string | null;
  equipment: string | null;
  primaryMuscles: string[];
  secondaryMuscles: string[];
  instructions: string[];
  category: string;
  description: string | null;
}

/**
 * One line of the seed file. The key is unique and also names the picture; image is null when the
 * dataset has no picture, equipment null when the source gives none.
 */
interface SeedExercise {
  key: string;
  name: string;
  muscleGroups: string[];
  primaryMuscle: string;
  equipment: string | null;
  difficulty: Difficulty;
  category: string;
  force: string | null;
  mechanic: string | null;
  description: string;
  instructions: string[];
  image: string | null;
}

// Dataset muscle → catalogue muscle group. The catalogue has no neck group; neck work sits next to the shoulders
// (the upper-body group users browse for it), and the finer "neck" key keeps it findable.
const MUSCLE_GROUP: Record<string, string> = {
  chest: 'chest',
  lats: 'back',
  'middle back': 'back',
  'lower back': 'back',
  traps: 'back',
  shoulders: 'shoulders',
  neck: 'shoulders',
  biceps: 'arms',
  triceps: 'arms',
  forearms: 'arms',
  quadriceps: 'legs',
  hamstrings: 'legs',
  glutes: 'legs',
  adductors: 'legs',
  abductors: 'legs',
  abdominals: 'abs',
  calves: 'calves',
};

// Dataset equipment → catalogue key. An EZ bar is a bent barbell and loads like one, so it counts as a barbell.
const EQUIPMENT: Record<string, string> = {
  barbell: 'barbell',
  'e-z curl bar': 'barbell',
  dumbbell: 'dumbbell',
  kettlebells: 'kettlebell',
  'body only': 'bodyweight',
  machine: 'machine',
  cable: 'cable',
  'exercise ball': 'swiss ball',
  'foam roll': 'gym mat',
  bands: 'bands',
  'medicine ball': 'medicine_ball',
  other: 'other',
};

/**
 * A level without an entry here stops the import in main.
 */
const DIFFICULTY: Record<string, Difficulty> = {
  beginner: 'beginner',
  intermediate: 'intermediate',
  expert: 'advanced',
};

// The names people type and expect for the staple lifts; everything else keeps the dataset's name.
const RENAMES: Record<string, string> = {
  'Barbell_Bench_Press_-_Medium_Grip': 'Barbell Bench Press',
  'Barbell_Incline_Bench_Press_-_Medium_Grip': 'Barbell Incline Bench Press',
  Pullups: 'Pull-Up',
  Pushups: 'Push-Up',
};

/**
 * A category without an entry is not an error: describe falls back to plain "exercise".
 */
const CATEGORY_NOUN: Record<string, string> = {
  strength: 'strength exercise',
  stretching: 'stretch',
  plyometrics: 'plyometric exercise',
  powerlifting: 'powerlifting exercise',
  'olympic weightlifting': 'Olympic weightlifting exercise',
  strongman: 'strongman exercise',
  cardio: 'cardio exercise',
};

/**
 * A force without an entry here is simply left out of the built sentence.
 */
const FORCE_ADJECTIVE: Record<string, string> = { push: 'pushing', pull: 'pulling', static: 'static' };

/**
 * Each run of other characters becomes one hyphen, so "Barbell_Bench_Press_-_Medium_Grip" gives
 * "barbell-bench-press-medium-grip". Different ids can therefore give the same slug, which main
 * checks for.
 */
function slug(id: string): string {
  return id
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * Turns a muscle name into its finer key: "middle back" becomes "middle_back".
 */
function key(muscle: string): string {
  return muscle.trim().toLowerCase().replace(/\s+/g, '_');
}

/**
 * Matches the dataset's exact spelling and throws on a muscle missing from the table, so a new one
 * must be mapped before the import can finish.
 */
function groupOf(muscle: string): string {
  const group = MUSCLE_GROUP[muscle];
  if (!group) throw new Error(`Unknown muscle "${muscle}"`);
  return group;
}

/**
 * Gives "chest", "chest and triceps" or "chest, shoulders and triceps"; an empty list gives empty
 * text.
 */
function listText(items: string[]): string {
  if (items.length <= 1) return items.join('');
  return `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}`;
}

/**
 * Builds a sentence for entries without a description. Compound, push, strength, chest with
 * shoulders and triceps gives "A compound pushing strength exercise for the chest, also working
 * the shoulders and triceps."
 */
function describe(e: SourceExercise): string {
  const words = [e.mechanic, e.force ? FORCE_ADJECTIVE[e.force] : null, CATEGORY_NOUN[e.category] ?? 'exercise'];
  const phrase = words.filter((w): w is string => Boolean(w)).join(' ');
  // Chosen from the finished phrase, because mechanic and force may be absent and any of the words
  // can come first: "An isolation…" but "A static…".
  const article = /^[aeiouAEIOU]/.test(phrase) ? 'An' : 'A';
  let text = `${article} ${phrase} for the ${listText(e.primaryMuscles)}`;
  // A muscle listed as both primary and secondary is named once, as primary.
  const secondary = e.secondaryMuscles.filter((m) => !e.primaryMuscles.includes(m));
  if (secondary.length > 0) text += `, also working the ${listText(secondary)}`;
  return `${text}.`;
}

/**
 * Order carries meaning: primary groups first, then cardio, the finer primary keys and last the
 * secondary groups. Primary lats with secondary biceps gives back, lats, arms.
 */
function muscleGroups(e: SourceExercise): string[] {
  const groups = [
    ...e.primaryMuscles.map(groupOf),
    ...(e.category === 'cardio' ? ['cardio'] : []),
    ...e.primaryMuscles.map(key),
    ...e.secondaryMuscles.map(groupOf),
  ];
  // A Set keeps the first position of a repeated value, so primary chest, whose group and finer
  // key are both "chest", appears once and stays in front.
  return [...new Set(groups)];
}

/**
 * Checks one parsed entry field by field and copies only the known fields; the first wrong type
 * throws and ends the import.
 */
function asSource(value: unknown): SourceExercise {
  if (typeof value !== 'object' || value === null) throw new Error('Exercise entry is not an object');
  const v = value as Record<string, unknown>;
  const text = (f: string): string => {
    if (typeof v[f] !== 'string') throw new Error(`Exercise field ${f} is not a string`);
    return v[f] as string;
  };
  // A missing field and an explicit null both become null; any other non-string value still
  // throws.
  const optional = (f: string): string | null => (v[f] === null || v[f] === undefined ? null : text(f));
  const list = (f: string): string[] => {
    // A missing list counts as empty. For primaryMuscles that only postpones the error, since main
    // refuses an entry without one.
    const a = v[f] ?? [];
    if (!Array.isArray(a) || !a.every((x) => typeof x === 'string'))
      throw new Error(`Exercise field ${f} is not a list`);
    return a as string[];
  };
  return {
    id: text('id'),
    name: text('name'),
    force: optional('force'),
    level: text('level'),
    mechanic: optional('mechanic'),
    equipment: optional('equipment'),
    primaryMuscles: list('primaryMuscles'),
    secondaryMuscles: list('secondaryMuscles'),
    instructions: list('instructions'),
    category: text('category'),
    description: optional('description'),
  };
}

function main(): void {
  const raw: unknown = JSON.parse(readFileSync(join(dataDir, 'exercises/exercises.json'), 'utf8'));
  if (!Array.isArray(raw)) throw new Error('exercises.json is not an array');
  // Checks the shape of all entries before the picture folder is emptied below, so a malformed
  // dataset leaves the earlier output in place.
  const sources = raw.map(asSource);

  // Maps each key to the source id that produced it, so a collision error can name both ids.
  const seen = new Map<string, string>();
  const names = new Set<string>();
  const out: SeedExercise[] = [];
  let withoutPicture = 0;
  let withoutDescription = 0;

  // Starting from an empty folder keeps pictures of removed or renamed entries from lingering;
  // force lets the first run pass when there is no folder yet.
  rmSync(imageDir, { recursive: true, force: true });
  mkdirSync(imageDir, { recursive: true });
  mkdirSync(seedDir, { recursive: true });

  for (const e of sources) {
    const k = slug(e.id);
    if (seen.has(k)) throw new Error(`Key "${k}" from ${e.id} collides with ${seen.get(k)}`);
    seen.set(k, e.id);
    // Renames are looked up by the raw dataset id, not the slug. The duplicate test runs on the
    // final name and ignores case, so a rename that lands on another exercise's name also throws.
    const name = RENAMES[e.id] ?? e.name.trim();
    if (names.has(name.toLowerCase())) throw new Error(`Duplicate exercise name "${name}"`);
    names.add(name.toLowerCase());
    if (e.primaryMuscles.length === 0) throw new Error(`${e.id} has no primary muscle`);
    const difficulty = DIFFICULTY[e.level];
    if (!difficulty) throw new Error(`${e.id} has unknown level "${e.level}"`);
    let equipment: string | null = null;
    if (e.equipment !== null) {
      // Null from the source is accepted as no equipment, but a value missing from the table is an
      // error.
      equipment = EQUIPMENT[e.equipment] ?? null;
      if (!equipment) throw new Error(`${e.id} has unknown equipment "${e.equipment}"`);
    }

    // The source picture is found by the raw id and stored under the slug, the same name that goes
    // into the image field.
    const picture = join(dataDir, 'exercises/images', `${e.id}.jpg`);
    let image: string | null = null;
    if (existsSync(picture)) {
      image = `${k}.jpg`;
      copyFileSync(picture, join(imageDir, image));
    } else {
      withoutPicture++;
    }
    // A description of only spaces trims to empty text and counts as missing, which is why the
    // fallback below uses || and not ??.
    const given = e.description?.trim();
    if (!given) withoutDescription++;

    out.push({
      key: k,
      name,
      muscleGroups: muscleGroups(e),
      primaryMuscle: groupOf(e.primaryMuscles[0]),
      equipment,
      difficulty,
      category: e.category,
      force: e.force,
      mechanic: e.mechanic,
      description: given || describe(e),
      instructions: e.instructions.map((s) => s.trim()).filter((s) => s.length > 0),
      image,
    });
  }

  // Plain string comparison does not depend on the machine's locale, so the order is stable; one
  // exercise per line keeps diffs of the seed file readable.
  out.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  writeFileSync(join(seedDir, 'exercises.json'), `[\n${out.map((e) => JSON.stringify(e)).join(',\n')}\n]\n`);

  // Tallies the kept exercises by one field, with null counted under "none" and the names sorted
  // for steady output.
  const count = (f: (e: SeedExercise) => string | null): Record<string, number> => {
    const m: Record<string, number> = {};
    for (const e of out) {
      const v = f(e) ?? 'none';
      m[v] = (m[v] ?? 0) + 1;
    }
    return Object.fromEntries(Object.entries(m).sort(([a], [b]) => (a < b ? -1 : 1)));
  };
  const summary = {
    source:
      'free-exercise-db (github.com/yuhonas/free-exercise-db), restructured from an open public-domain exercise dataset',
    licence: 'Unlicense (public domain)',
    file: 'exercises.json',
    pictures: 'static/exercises/<key>.jpg',
    read: sources.length,
    kept: out.length,
    dropped: {},
    pictures_copied: out.length - withoutPicture,
    descriptions_built: withoutDescription,
    renamed: Object.fromEntries(Object.entries(RENAMES).map(([id, n]) => [slug(id), n])),
    by_primary_muscle: count((e) => e.primaryMuscle),
    by_equipment: count((e) => e.equipment),
    by_difficulty: count((e) => e.difficulty),
  };
  writeManifest('exercises', summary);

  // Counts the files really in the folder, independently of the withoutPicture tally.
  const files = readdirSync(imageDir).length;
  console.log(
    `exercises: read ${sources.length}, kept ${out.length}, pictures ${files}, without picture ${withoutPicture}`,
  );
  console.log('by primary muscle', summary.by_primary_muscle);
  console.log('by equipment', summary.by_equipment);
  console.log('by difficulty', summary.by_difficulty);
}

// Each import script owns one section of the shared manifest; keys are sorted so reruns give the same bytes.
function writeManifest(section: string, value: unknown): void {
  const path = join(seedDir, 'manifest.json');
  // Starts from the existing manifest so that sections written by other scripts survive; only this
  // section is replaced.
  const manifest: Record<string, unknown> = existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : {};
  manifest[section] = value;
  const sorted = Object.fromEntries(Object.entries(manifest).sort(([a], [b]) => (a < b ? -1 : 1)));
  writeFileSync(path, `${JSON.stringify(sorted, null, 2)}\n`);
}

main();
