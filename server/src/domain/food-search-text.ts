// Text folding shared by the seeder (stored search_name) and the search (query words), so both
// sides compare the same way on either database.

const LIGATURES: Record<string, string> = { œ: 'oe', æ: 'ae', ß: 'ss', ø: 'o', ł: 'l', đ: 'd', ı: 'i' };

const MAX_QUERY_WORDS = 8;
const MAX_WORD_LENGTH = 40;

// Lower-case, accent-free words joined by single spaces.
export function foldText(text: string): string {
  // Most names are plain ASCII: skip the Unicode passes for them.
  if (/^[\x20-\x7e]*$/.test(text))
    return text
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, ' ')
      .trim();
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .replace(/[œæßøłđı]/g, (c) => LIGATURES[c] ?? c)
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

// Stored form: a leading space lets "% word%" (LIKE) find a word that starts with "word".
export function searchName(name: string): string {
  return ` ${foldText(name)}`;
}

// Distinct query words in typed order, each used as a prefix.
export function queryWords(search: string): string[] {
  const words = foldText(search)
    .split(' ')
    .filter((w) => w.length > 0)
    .map((w) => w.slice(0, MAX_WORD_LENGTH));
  return [...new Set(words)].slice(0, MAX_QUERY_WORDS);
}

// True when every query word is the start of some word of the name (folded or stored form).
export function matchesAllWords(words: readonly string[], folded: string): boolean {
  const padded = folded.startsWith(' ') ? folded : ` ${folded}`;
  return words.every((w) => padded.includes(` ${w}`));
}
