// How an amount of food reads on a diary line, and the short form of a long generic name.

/** Up to two decimals, without trailing zeros: 1.5, 0.33, 150. */
export function amountNumber(value: number): string {
  return String(Math.round(value * 100) / 100);
}

// Nouns of household portions that take a plural; sizes ("medium"), abbreviations ("tbsp") stay as they are.
const COUNTABLE = new Set([
  'cup',
  'slice',
  'piece',
  'tablespoon',
  'teaspoon',
  'package',
  'container',
  'serving',
  'stalk',
  'leaf',
  'bar',
  'can',
  'bottle',
  'fillet',
  'breast',
  'wing',
  'egg',
  'link',
  'patty',
  'pat',
  'stick',
  'strip',
  'sprig',
  'clove',
  'cookie',
  'muffin',
  'roll',
  'bun',
  'bagel',
  'pouch',
  'packet',
  'scoop',
  'fruit',
  'quart',
  'pint',
  'glass',
]);

function plural(label: string, quantity: number): string {
  if (quantity === 1) return label;
  const [first, ...rest] = label.split(/(?=[ ,])/);
  if (!COUNTABLE.has(first.toLowerCase())) return label;
  const many = first.endsWith('f') ? `${first.slice(0, -1)}ves` : first.endsWith('ch') ? `${first}es` : `${first}s`;
  return [many, ...rest].join('');
}

export interface TypedAmount {
  quantity: number;
  servingAmount: number;
  /** One unit of servingAmount as chosen ("medium", "g", "100 g"); none for a plain serving size. */
  portion?: string | null;
}

/** The typed amount's members of a log body; the portion only when there is one. */
export function typedBody(typed: TypedAmount): { quantity: number; serving_amount: number; portion?: string } {
  return {
    quantity: typed.quantity,
    serving_amount: typed.servingAmount,
    ...(typed.portion ? { portion: typed.portion } : {}),
  };
}

/** "1 medium", "1.5 cups", "250 ml", "2 × 100 g", "150 g". */
export function amountText(amount: TypedAmount, unit: string): string {
  const q = amountNumber(amount.quantity);
  const { portion } = amount;
  if (portion && /^\d/.test(portion)) return amount.quantity === 1 ? portion : `${q} × ${portion}`;
  if (portion) return `${q} ${plural(portion, amount.quantity)}`;
  const serving = `${amountNumber(amount.servingAmount)} ${unit || 'g'}`;
  return amount.quantity === 1 ? serving : `${q} × ${serving}`;
}

// Parts of a generic name that tell no two foods apart on a diary line.
const NOISE =
  /^(not fortified|unfortified|unenriched|enriched|fortified|commercial|commercially prepared|nfs|not further specified|includes .*|ns as to .*|with added .*|without added .*|year round average|usda commodity)$/i;
// A first part that names the shelf rather than the food ("Cereals, oats, …" is oats).
const SHELVES = /^(cereals|cereals ready-to-eat|beverages|snacks|babyfood|candies|spices|fast foods|restaurant)$/i;
const MAX_PARTS = 4;

/** Product names typed all in lower case ("coca cola") read as names: "Coca Cola". Others are kept. */
export function displayFoodName(name: string): string {
  if (/\p{Lu}/u.test(name)) return name;
  return name.replace(/(^|[\s\-/(])(\p{Ll})/gu, (_, sep: string, letter: string) => sep + letter.toUpperCase());
}

/** "Cereals, oats, regular and quick, not fortified, dry" → "Oats, regular and quick, dry". */
export function shortFoodName(name: string): string {
  let parts = displayFoodName(name)
    .split(/,\s*/)
    .map((p) => p.trim())
    .filter(Boolean);
  if (parts.length < 2) return displayFoodName(name);
  if (SHELVES.test(parts[0]) && parts.length > 2) parts = parts.slice(1);
  parts = parts.filter((p, i) => i === 0 || !NOISE.test(p));
  if (parts.length > MAX_PARTS) parts = [...parts.slice(0, MAX_PARTS - 1), parts[parts.length - 1]];
  const text = parts.join(', ');
  return text.charAt(0).toUpperCase() + text.slice(1);
}
