/*
 * Holds a hand-ordered list of common lifts with their short names, and ranks the ones a query
 * matches. The list is normalized once when the module loads, with the same function that search
 * text goes through, so matching is plain string comparison. A query is tried first as a whole
 * phrase and then word by word as prefixes, and the position in the list decides the order within
 * each group. Moving an entry therefore changes search results, not just the look of the list.
 */
import { normalizeSearchText } from './exercise-search-text.js';

// The lifts most people log, most common first, with the short names they type for them. A search lists
// the staples it matches before every other hit; names are the library's own.
export const EXERCISE_STAPLES: readonly { name: string; aliases: readonly string[] }[] = [
  { name: 'Barbell Bench Press', aliases: ['bench', 'bench press', 'flat bench', 'bp'] },
  { name: 'Barbell Squat', aliases: ['squat', 'back squat', 'high bar squat', 'low bar squat'] },
  { name: 'Barbell Deadlift', aliases: ['deadlift', 'conventional deadlift', 'dl'] },
  { name: 'Standing Military Press', aliases: ['ohp', 'overhead press', 'military press', 'strict press'] },
  { name: 'Romanian Deadlift', aliases: ['rdl', 'stiff leg deadlift', 'romanian'] },
  { name: 'Wide-Grip Lat Pulldown', aliases: ['lat pulldown', 'pulldown', 'lat pull down', 'lats'] },
  { name: 'Pull-Up', aliases: ['pullup', 'pull up', 'pullups'] },
  { name: 'Chin-Up', aliases: ['chinup', 'chin up', 'chins'] },
  { name: 'Push-Up', aliases: ['pushup', 'push up', 'pushups', 'press up'] },
  { name: 'Bent Over Barbell Row', aliases: ['barbell row', 'bent over row', 'bb row', 'pendlay row'] },
  { name: 'Dumbbell Bench Press', aliases: ['db bench', 'dumbbell press', 'db press'] },
  { name: 'Barbell Incline Bench Press', aliases: ['incline bench', 'incline press'] },
  { name: 'Incline Dumbbell Press', aliases: ['incline db press', 'incline dumbbell'] },
  { name: 'Barbell Shoulder Press', aliases: ['shoulder press', 'seated overhead press'] },
  { name: 'Dumbbell Shoulder Press', aliases: ['db shoulder press', 'seated dumbbell press'] },
  { name: 'Leg Press', aliases: ['leg press', 'sled press'] },
  { name: 'Seated Cable Rows', aliases: ['cable row', 'seated row', 'low row'] },
  { name: 'One-Arm Dumbbell Row', aliases: ['db row', 'dumbbell row', 'single arm row'] },
  { name: 'Barbell Curl', aliases: ['curl', 'bicep curl', 'biceps curl', 'bb curl'] },
  { name: 'Dumbbell Bicep Curl', aliases: ['db curl', 'dumbbell curl'] },
  { name: 'Hammer Curls', aliases: ['hammer curl', 'hammers'] },
  { name: 'Triceps Pushdown', aliases: ['pushdown', 'tricep pushdown', 'triceps pushdown', 'cable pushdown'] },
  {
    name: 'EZ-Bar Skullcrusher',
    aliases: ['skull crusher', 'skullcrusher', 'skull crushers', 'lying triceps extension'],
  },
  { name: 'Dips - Triceps Version', aliases: ['dip', 'dips', 'tricep dips', 'triceps dips'] },
  { name: 'Dips - Chest Version', aliases: ['chest dip', 'chest dips'] },
  { name: 'Leg Extensions', aliases: ['leg extension', 'quad extension'] },
  { name: 'Lying Leg Curls', aliases: ['leg curl', 'lying leg curl', 'hamstring curl'] },
  { name: 'Seated Leg Curl', aliases: ['seated hamstring curl'] },
  { name: 'Barbell Hip Thrust', aliases: ['hip thrust', 'hip thrusts', 'glute thrust'] },
  { name: 'Barbell Glute Bridge', aliases: ['glute bridge', 'hip bridge'] },
  { name: 'Standing Calf Raises', aliases: ['calf raise', 'calf raises', 'calves'] },
  { name: 'Seated Calf Raise', aliases: ['seated calf'] },
  { name: 'Side Lateral Raise', aliases: ['lateral raise', 'lateral raises', 'side raise', 'laterals'] },
  { name: 'Face Pull', aliases: ['face pulls', 'facepull'] },
  { name: 'Reverse Flyes', aliases: ['rear delt fly', 'reverse fly', 'rear delt'] },
  { name: 'Dumbbell Flyes', aliases: ['fly', 'chest fly', 'dumbbell fly', 'db fly', 'flyes'] },
  { name: 'Cable Crossover', aliases: ['cable fly', 'cable crossover', 'crossovers'] },
  { name: 'Butterfly', aliases: ['pec deck', 'machine fly', 'pec fly'] },
  { name: 'Front Barbell Squat', aliases: ['front squat'] },
  { name: 'Goblet Squat', aliases: ['goblet'] },
  { name: 'Split Squats', aliases: ['bulgarian split squat', 'split squat', 'bss'] },
  { name: 'Dumbbell Lunges', aliases: ['lunge', 'lunges', 'walking lunge'] },
  { name: 'Barbell Lunge', aliases: ['barbell lunges'] },
  { name: 'Sumo Deadlift', aliases: ['sumo', 'sumo dl'] },
  { name: 'Trap Bar Deadlift', aliases: ['trap bar', 'hex bar', 'hex bar deadlift'] },
  { name: 'Hack Squat', aliases: ['hack squat', 'machine squat'] },
  { name: 'Close-Grip Barbell Bench Press', aliases: ['close grip bench', 'cgbp'] },
  { name: 'Barbell Shrug', aliases: ['shrug', 'shrugs'] },
  { name: 'Dumbbell Shrug', aliases: ['db shrug'] },
  { name: 'Arnold Dumbbell Press', aliases: ['arnold press', 'arnold'] },
  { name: 'Preacher Curl', aliases: ['preacher', 'preacher curls'] },
  { name: 'Concentration Curls', aliases: ['concentration curl'] },
  { name: 'Standing Dumbbell Triceps Extension', aliases: ['overhead triceps extension', 'overhead extension'] },
  { name: 'Tricep Dumbbell Kickback', aliases: ['kickback', 'kickbacks', 'tricep kickback'] },
  { name: 'Plank', aliases: ['planks', 'front plank'] },
  { name: 'Hanging Leg Raise', aliases: ['leg raise', 'hanging leg raises', 'hlr'] },
  { name: 'Crunches', aliases: ['crunch', 'sit up', 'situp'] },
  { name: 'Cable Crunch', aliases: ['cable crunches', 'kneeling cable crunch'] },
  { name: 'Ab Roller', aliases: ['ab wheel', 'ab rollout', 'rollout'] },
  { name: 'Russian Twist', aliases: ['russian twists'] },
  { name: 'One-Arm Kettlebell Swings', aliases: ['kettlebell swing', 'kb swing', 'swings'] },
  { name: 'Power Clean', aliases: ['clean', 'power cleans'] },
  { name: 'Good Morning', aliases: ['good mornings'] },
  { name: 'Hyperextensions (Back Extensions)', aliases: ['back extension', 'hyperextension', 'back extensions'] },
  { name: 'Rack Pulls', aliases: ['rack pull', 'block pull'] },
  { name: 'T-Bar Row with Handle', aliases: ['t bar row', 'tbar row'] },
];

/**
 * Normalizing turns punctuation into spaces and lowers the case, so 'Pull-Up' becomes 'pull up'
 * and 'Dips - Triceps Version' becomes 'dips triceps version'. The name is searched along with its
 * aliases, which is why an alias need not repeat it. Array order is kept, because the index serves
 * as the rank.
 */
const STAPLES = EXERCISE_STAPLES.map(({ name, aliases }) => ({
  searchName: normalizeSearchText(name),
  texts: [name, ...aliases].map(normalizeSearchText),
}));

/**
 * True when each query word is a prefix of some word in this one text. Word order does not matter,
 * so 'press bench' finds 'barbell bench press', and two query words may match the same word. An
 * empty query word would match any text, because each string starts with the empty string.
 */
const startsWords = (words: readonly string[], text: string) => {
  const own = text.split(' ');
  return words.every((w) => own.some((o) => o.startsWith(w)));
};

/**
 * The staples a query finds, by their search name, with their place in the list: those whose name or alias
 * is the query itself first, then those it starts the words of, each in order of how common the lift is.
 */
export function stapleRanks(words: readonly string[]): Map<string, number> {
  // Keyed by the normalized name, so a caller has to look up text normalized the same way, not the
  // display name. Lower numbers come first; the numbers can have gaps and serve for ordering only.
  const ranks = new Map<string, number>();
  // Needed because `every` is true for an empty list: without this return, a blank query would
  // match each staple in the second pass.
  if (words.length === 0) return ranks;
  // The words must already be normalized, as searchWords returns them; a capital letter or an
  // accent would match none of the stored texts.
  const phrase = words.join(' ');
  // Whole-phrase matches take their plain index, from 0 up to the list length minus one. 'dl'
  // equals an alias of Barbell Deadlift, the third entry, which gets rank 2.
  STAPLES.forEach((s, i) => {
    if (s.texts.includes(phrase)) ranks.set(s.searchName, i);
  });
  // Prefix matches are shifted by the list length, so the most common of them still ranks after
  // the rarest exact match. For 'bench', Barbell Bench Press is exact and gets 0, while Dumbbell
  // Bench Press, at index 10, gets the length plus 10.
  STAPLES.forEach((s, i) => {
    // An exact match also passes the prefix test, so without the `has` check this pass would
    // overwrite its low rank with a shifted one.
    if (!ranks.has(s.searchName) && s.texts.some((t) => startsWords(words, t))) {
      ranks.set(s.searchName, STAPLES.length + i);
    }
  });
  // Both passes walk the list in order, so the map also iterates from the lowest rank to the
  // highest.
  return ranks;
}
