import AjvCompiler, { type Options as AjvOptions, type ValidatorFactory } from '@fastify/ajv-compiler';

const build = AjvCompiler();

// Query strings and path parameters arrive as text and are coerced ("5" → 5). JSON bodies are not:
// ajv would turn null into 0 or "" in a union and accept "true" for a boolean.
export const validatorCompilers: ValidatorFactory = (externalSchemas, options) => {
  const coercing = build(externalSchemas, options);
  const customOptions: AjvOptions = { ...(options?.customOptions as AjvOptions | undefined), coerceTypes: false };
  const strict = build(externalSchemas, { customOptions, plugins: options?.plugins, onCreate: options?.onCreate });
  return (route) => (route.httpPart === 'body' ? strict(route) : coercing(route));
};
