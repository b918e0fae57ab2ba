// Turns a schema validation failure into one sentence a person can read, naming the field.

export interface SchemaIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

const typeNames: Record<string, string> = {
  string: 'text',
  number: 'a number',
  integer: 'a whole number',
  boolean: 'true or false',
  object: 'an object',
  array: 'a list',
  null: 'null',
};

const formatNames: Record<string, string> = {
  email: 'a valid email address',
  date: 'a date like 2026-01-31',
  'date-time': 'a date and time like 2026-01-31T09:30:00Z',
  time: 'a time like 09:30:00',
  uri: 'a valid address',
  uuid: 'a valid id',
};

const partNames: Record<string, string> = {
  body: 'Request body',
  querystring: 'Query string',
  params: 'Path',
  headers: 'Headers',
};

/**
 * Turns a JSON Pointer into a readable path: "/items/0/name" becomes "items[0].name". The slice
 * drops the empty piece before the leading slash, so the root pointer "" gives "", which
 * describeIssue takes to mean the whole request part. A part made only of digits is shown as an
 * index. "~1" is decoded before "~0"; the other way round, "~01" would end as "/" instead of "~1".
 */
function fieldPath(instancePath: string): string {
  return instancePath
    .split('/')
    .slice(1)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'))
    .reduce((path, part) => (/^\d+$/.test(part) ? `${path}[${part}]` : path ? `${path}.${part}` : part), '');
}

function join(path: string, child: unknown): string {
  const name = String(child);
  return path ? `${path}.${name}` : name;
}

/**
 * Only the number 1 is singular: 1 gives "1 item", while 0 and 8 give "0 items" and "8 items".
 */
function plural(n: unknown, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

export function describeIssue(issue: SchemaIssue, part: string | undefined): string {
  const field = fieldPath(issue.instancePath);
  const p = issue.params;
  // Without a field name the sentence starts with the request part, as in "Request body must be an
  // object", or with "Request" when the part is unknown.
  const named = (text: string, name = field) =>
    name ? `${name}: ${text}` : `${partNames[part ?? ''] ?? 'Request'} ${text}`;

  switch (issue.keyword) {
    case 'required':
      // The issue's path points at the parent object, so the missing name is appended: "/items/0"
      // lacking "name" reads "items[0].name: is required".
      return named('is required', join(field, p.missingProperty));
    case 'additionalProperties':
      return named('is not an allowed field', join(field, p.additionalProperty));
    case 'type': {
      // A list of types turns into comma-separated text here, so ['integer', 'null'] gives "must
      // be a whole number or null".
      const types = String(p.type)
        .split(',')
        .map((t) => typeNames[t] ?? t);
      return named(`must be ${types.join(' or ')}`);
    }
    case 'format':
      return named(`must be ${formatNames[String(p.format)] ?? `in ${String(p.format)} format`}`);
    case 'minLength':
      return named(p.limit === 1 ? 'must not be empty' : `must be at least ${plural(p.limit, 'character')} long`);
    case 'maxLength':
      return named(`must be at most ${plural(p.limit, 'character')} long`);
    case 'minimum':
      return named(`must be at least ${p.limit}`);
    case 'maximum':
      return named(`must be at most ${p.limit}`);
    case 'exclusiveMinimum':
      return named(`must be greater than ${p.limit}`);
    case 'exclusiveMaximum':
      return named(`must be less than ${p.limit}`);
    case 'minItems':
      return named(`must have at least ${plural(p.limit, 'item')}`);
    case 'maxItems':
      return named(`must have at most ${plural(p.limit, 'item')}`);
    case 'enum':
      return named(`must be one of: ${(Array.isArray(p.allowedValues) ? p.allowedValues : []).join(', ')}`);
    case 'const':
      return named(`must be ${JSON.stringify(p.allowedValue)}`);
    case 'noNul':
      // This keyword and pathInteger are not built into ajv; they are registered in validators.ts
      // and must keep the same names in both places.
      return named('must not contain a NUL character');
    case 'pathInteger':
      // Raised for well-formed digits above INT_MAX, hence wording about existence rather than
      // format.
      return named('names nothing that exists');
    case 'pattern':
      return named('has an invalid format');
    case 'anyOf':
    case 'oneOf':
      return named('has an invalid value');
    default:
      return named(issue.message ?? 'is invalid');
  }
}
