import AjvCompiler, {
  type Ajv,
  type ErrorObject,
  type Options as AjvOptions,
  type ValidatorFactory,
} from '@fastify/ajv-compiler';

const build = AjvCompiler();

/** The range of an integer column on both databases; an integer field declares a narrower one or gets this. */
export const INT_MAX = 2_147_483_647;
export const INT_MIN = -2_147_483_648;

type Schema = Record<string | symbol, unknown>;
interface DataCxt {
  parentData?: Record<string | number, unknown>;
  parentDataProperty?: string | number;
}
type KeywordValidate = ((schema: unknown, data: unknown, parentSchema?: Schema, cxt?: DataCxt) => boolean) & {
  errors?: Partial<ErrorObject>[];
};

const isSchema = (value: unknown): value is Schema =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const hasType = (schema: Schema, type: string) =>
  schema.type === type || (Array.isArray(schema.type) && schema.type.includes(type));

// ajv skips minimum/maximum for Infinity ("Infinity" in a query, 1e400 in JSON), so they are checked here.
const finite: KeywordValidate = function (_schema, data, parentSchema) {
  if (typeof data !== 'number' || Number.isFinite(data)) return true;
  const tooBig = data > 0;
  const limit = tooBig ? parentSchema?.maximum : parentSchema?.minimum;
  finite.errors = [
    limit === undefined
      ? { keyword: 'type', params: { type: 'number' }, message: 'must be finite' }
      : { keyword: tooBig ? 'maximum' : 'minimum', params: { limit }, message: 'out of range' },
  ];
  return false;
};

// Text fields never hold NUL: PostgreSQL refuses it and nothing a person types contains it.
const noNul: KeywordValidate = function (_schema, data) {
  if (typeof data !== 'string' || !data.includes('\u0000')) return true;
  noNul.errors = [{ keyword: 'noNul', params: {}, message: 'must not contain a NUL character' }];
  return false;
};

const DIGITS = /^(?:0|[1-9][0-9]*)$/;

// Integers in a path are plain decimal digits ("0x1f", "1e3", "+1" and "01" are not ids). A number past
// the column range cannot name anything, which the error handler answers as a 404.
const pathInteger: KeywordValidate = function (schema, data, _parentSchema, cxt) {
  const limits = schema as { minimum?: number; maximum?: number };
  if (typeof data !== 'string' || !DIGITS.test(data)) {
    pathInteger.errors = [{ keyword: 'type', params: { type: 'integer' }, message: 'must be integer' }];
    return false;
  }
  const value = Number(data);
  if (value > INT_MAX) {
    pathInteger.errors = [{ keyword: 'pathInteger', params: { reason: 'range' }, message: 'no such id' }];
    return false;
  }
  if (limits.minimum !== undefined && value < limits.minimum) {
    pathInteger.errors = [{ keyword: 'minimum', params: { limit: limits.minimum }, message: 'too small' }];
    return false;
  }
  if (limits.maximum !== undefined && value > limits.maximum) {
    pathInteger.errors = [{ keyword: 'maximum', params: { limit: limits.maximum }, message: 'too big' }];
    return false;
  }
  if (cxt?.parentData && cxt.parentDataProperty !== undefined) {
    cxt.parentData[cxt.parentDataProperty] = value;
  }
  return true;
};

function addKeywords(ajv: Ajv) {
  ajv.addKeyword({ keyword: 'finite', schemaType: 'boolean', errors: true, validate: finite });
  ajv.addKeyword({ keyword: 'noNul', schemaType: 'boolean', errors: true, validate: noNul });
  ajv.addKeyword({
    keyword: 'pathInteger',
    schemaType: 'object',
    modifying: true,
    errors: true,
    validate: pathInteger,
  });
}

const CHILD_LISTS = ['anyOf', 'oneOf', 'allOf', 'prefixItems'] as const;
const CHILD_MAPS = ['properties', 'patternProperties', 'definitions', '$defs'] as const;
const CHILDREN = ['items', 'additionalProperties', 'not', 'if', 'then', 'else', 'contains'] as const;

/**
 * A copy of a request schema with the guards every route needs: integers within the column range unless
 * they say otherwise, numbers finite, no NUL in text, and path integers as plain digits.
 */
export function guardSchema(schema: unknown, inPath = false): unknown {
  if (!isSchema(schema)) return schema;
  const out: Schema = { ...schema };
  for (const key of CHILD_LISTS) {
    if (Array.isArray(out[key])) out[key] = (out[key] as unknown[]).map((child) => guardSchema(child));
  }
  for (const key of CHILD_MAPS) {
    const map = out[key];
    if (isSchema(map)) {
      out[key] = Object.fromEntries(
        Object.entries(map).map(([name, child]) => [name, guardSchema(child, inPath && key === 'properties')]),
      );
    }
  }
  for (const key of CHILDREN) if (isSchema(out[key])) out[key] = guardSchema(out[key]);

  if (hasType(out, 'integer')) {
    if (out.minimum === undefined && out.exclusiveMinimum === undefined) out.minimum = INT_MIN;
    if (out.maximum === undefined && out.exclusiveMaximum === undefined) out.maximum = INT_MAX;
    if (inPath && out.type === 'integer') {
      const { type: _type, minimum, maximum, ...rest } = out;
      return { ...rest, pathInteger: { minimum, maximum } };
    }
  }
  if (hasType(out, 'integer') || hasType(out, 'number')) out.finite = true;
  if (hasType(out, 'string')) out.noNul = true;
  return out;
}

// Query strings and path parameters arrive as text and are coerced ("5" → 5). JSON bodies are not:
// ajv would turn null into 0 or "" in a union and accept "true" for a boolean.
export const validatorCompilers: ValidatorFactory = (externalSchemas, options) => {
  const extra = options?.onCreate;
  // One function per set of options, so that the compiler pool keeps reusing its ajv instances.
  const onCreate = extra
    ? (ajv: Ajv) => {
        addKeywords(ajv);
        extra(ajv);
      }
    : addKeywords;
  const coercing = build(externalSchemas, { ...options, onCreate });
  const customOptions: AjvOptions = { ...(options?.customOptions as AjvOptions | undefined), coerceTypes: false };
  const strict = build(externalSchemas, { customOptions, plugins: options?.plugins, onCreate });
  return (route) => {
    const guarded = { ...route, schema: guardSchema(route.schema, route.httpPart === 'params') as typeof route.schema };
    return route.httpPart === 'body' ? strict(guarded) : coercing(guarded);
  };
};
