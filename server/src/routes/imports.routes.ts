/*
 * Takes a workout export in two steps: an upload is read into a stored preview, and a later commit
 * turns that preview into workouts. The upload may be a raw body or a form with one file, and
 * uploadedFile brings both to a single Buffer under the same size limit. Parsers and the multipart
 * plugin are registered inside this scope, so their rules apply to these routes alone. Faults in
 * the file surface as WorkoutFileError and become 422, while refusals of a commit come back as a
 * reason that is mapped to a status.
 */
import multipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type TSchema, Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Readable } from 'node:stream';
import { commitImport, importStatus, previewImport, recoverStuckImports } from '../services/workout-import.js';
import { decodeText, WorkoutFileError } from '../domain/import/workout-file.js';
import { isTimeZone } from '../domain/import/zoned-time.js';
import { ApiError, badRequest, conflict, ErrorSchema, notFound } from '../errors.js';
import { dropStaleImports } from '../repositories/imports.repository.js';
import { findPreferences } from '../repositories/profile.repository.js';
import { Nullable, PreviewSchema, ResultSchema, StatusSchema } from './imports.schema.js';

/**
 * 20,971,520 bytes, applied to raw bodies and form files alike. The message in tooLarge spells the
 * size out on its own, so the two have to be changed together.
 */
export const IMPORT_LIMIT_BYTES = 20 * 1024 * 1024;
const tooLarge = () =>
  new ApiError(413, 'payload_too_large', 'The file is larger than 20 MB, the most one import can read.');
// Browsers and pickers label CSV files in several ways.
const RAW_TYPES = ['text/csv', 'text/plain', 'application/csv', 'application/vnd.ms-excel', 'application/octet-stream'];
const FILE_TYPES = `the CSV file as ${RAW_TYPES.join(', ')} or multipart/form-data`;
const WeightUnitSchema = Type.Union([Type.Literal('kg'), Type.Literal('lb')]);

const data = <T extends TSchema>(schema: T) => Type.Object({ data: schema });
const Params = Type.Object({ id: Type.Integer({ minimum: 1 }) });
const errors = { 400: ErrorSchema, 401: ErrorSchema, 404: ErrorSchema };

// A raw body, read up to the limit: the sentence names the limit instead of a generic "too large".
function readRaw(payload: Readable, declared: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // A declared length over the limit is refused before any byte is kept. resume() lets the rest
    // of the body drain away unread by us, so the connection is not left stuck with a paused
    // stream. A missing header arrives as 0 and passes, which is why the bytes are counted as
    // well.
    if (declared > IMPORT_LIMIT_BYTES) {
      payload.resume();
      reject(tooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    payload.on('data', (chunk: Buffer) => {
      // Counted before the chunk is kept, so the chunks held never add up to more than the limit.
      // A body of exactly the limit still passes.
      size += chunk.length;
      if (size > IMPORT_LIMIT_BYTES) {
        // Stops collecting but keeps the stream flowing to its end. The 'end' event may still call
        // resolve later, which does nothing once the promise is rejected.
        payload.removeAllListeners('data');
        payload.resume();
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    });
    payload.on('end', () => resolve(Buffer.concat(chunks)));
    payload.on('error', reject);
  });
}

/**
 * Gives the bytes of the upload whichever way it was sent, or throws an error with a status the
 * client can act on.
 */
async function uploadedFile(request: FastifyRequest): Promise<Buffer> {
  if (!request.isMultipart()) {
    // A body that is there but is no Buffer came through another parser, such as the JSON one, so
    // its type is the problem and it gets 415. A missing or empty body is a 400 instead.
    if (request.body !== undefined && !Buffer.isBuffer(request.body)) {
      throw new ApiError(415, 'unsupported_media_type', `Unsupported content type; send ${FILE_TYPES}`);
    }
    if (!Buffer.isBuffer(request.body) || request.body.length === 0) {
      throw badRequest('Send the CSV file as the request body (text/csv) or as one multipart file field.');
    }
    return request.body;
  }
  let file;
  try {
    file = await request.file({ limits: { fileSize: IMPORT_LIMIT_BYTES, files: 1 } });
  } catch (error) {
    throw fileError(error);
  }
  if (!file) throw badRequest('The form holds no file: add the CSV file as one file field.');
  // The file part is handed over before its content has been read, so exceeding the size limit
  // shows up only here and needs its own catch.
  try {
    return await file.toBuffer();
  } catch (error) {
    throw fileError(error);
  }
}

/**
 * Returns the error instead of throwing it, so the callers write "throw" themselves and the
 * compiler sees that the path ends there.
 */
function fileError(error: unknown): unknown {
  const code = (error as { code?: unknown }).code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return tooLarge();
  if (code === 'FST_FILES_LIMIT') return badRequest('Send one file per import.');
  // The form parser throws plain errors too ("Boundary not found", "Unexpected end of form"): all of them
  // say the upload is broken, none that the server is.
  return badRequest('The upload is not a well-formed form.');
}

/**
 * The message goes to the client word for word, so the texts of WorkoutFileError have to make
 * sense to a user.
 */
function unprocessable(error: WorkoutFileError) {
  return new ApiError(422, 'invalid_file', error.message);
}

export default async function importRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  // Awaited so that isMultipart and file exist on requests before the routes are declared. Five
  // parts are the four fields and one file.
  await app.register(multipart, { limits: { fileSize: IMPORT_LIMIT_BYTES, files: 1, fields: 4, parts: 5 } });
  // The parser gets the body as a stream, and readRaw does the counting. Both outcomes call done
  // exactly once.
  app.addContentTypeParser(RAW_TYPES, (request, payload, done) => {
    readRaw(payload, Number(request.headers['content-length'] ?? 0)).then(
      (body) => done(null, body),
      (error: Error) => done(error),
    );
  });
  // Any other type is refused with the types the route does take.
  app.addContentTypeParser('*', (request, _payload, done) => {
    // The url here is the route's pattern, not the requested path, so the test holds for any
    // import id.
    const takes = request.routeOptions.url?.endsWith('/commit')
      ? 'JSON with "Content-Type: application/json"'
      : FILE_TYPES;
    done(new ApiError(415, 'unsupported_media_type', `Unsupported content type; send ${takes}`));
  });
  app.addHook('preHandler', app.authenticate);

  app.post(
    '/imports',
    {
      schema: {
        tags: ['imports'],
        summary: 'Read a workout export (Strong, Hevy or Vorka CSV) into a preview',
        consumes: ['text/csv', 'multipart/form-data'],
        querystring: Type.Object({
          timeZone: Type.Optional(Type.String({ maxLength: 64 })),
          // The unit of a file that does not say its own; the user's unit setting when absent.
          weightUnit: Type.Optional(WeightUnitSchema),
        }),
        response: { 201: data(PreviewSchema), ...errors, 413: ErrorSchema, 415: ErrorSchema, 422: ErrorSchema },
      },
    },
    async (request, reply) => {
      // A blank or missing zone means UTC. A wrong name is refused before this handler reads a
      // form upload or queries the database.
      const timeZone = request.query.timeZone?.trim() || 'UTC';
      if (!isTimeZone(timeZone)) throw badRequest(`timeZone: "${timeZone}" is not a time zone name like Europe/Berlin`);
      const bytes = await uploadedFile(request);
      // The preferences are read only when the query names no unit.
      const weightUnit = request.query.weightUnit ?? (await findPreferences(db, request.userId)).weightUnit;
      // One instant for the clean-up, the recovery and the new preview, so all three measure age
      // against the same moment.
      const now = new Date();
      await dropStaleImports(db, now);
      await recoverStuckImports(db, now);
      try {
        // decodeText is called inside the try as well, so a WorkoutFileError from decoding is
        // answered with 422 just like one from reading the rows. Other errors are passed on
        // unchanged.
        const { id, summary } = await previewImport(
          db,
          request.userId,
          decodeText(bytes),
          { timeZone, weightUnit },
          now,
        );
        return reply.code(201).send({ data: { id, ...summary } });
      } catch (error) {
        if (error instanceof WorkoutFileError) throw unprocessable(error);
        throw error;
      }
    },
  );

  app.get(
    '/imports/:id',
    {
      schema: {
        tags: ['imports'],
        summary: 'A preview and whether it was committed',
        params: Params,
        response: { 200: data(StatusSchema), ...errors },
      },
    },
    async (request) => {
      const found = await importStatus(db, request.userId, request.params.id, new Date());
      if (!found) throw notFound('Import not found');
      // The cast names the states StatusSchema allows and checks nothing at run time. The status
      // is placed after the summary's fields, so it wins over one of the same name.
      const status = found.status as 'previewed' | 'committing' | 'committed';
      return { data: { id: request.params.id, ...found.summary, status } };
    },
  );

  app.post(
    '/imports/:id/commit',
    {
      schema: {
        tags: ['imports'],
        summary: 'Write the new workouts of a preview, with optional exercise corrections',
        params: Params,
        body: Type.Object(
          {
            mapping: Type.Optional(
              Type.Array(
                Type.Object(
                  { name: Type.String({ maxLength: 300 }), exerciseId: Nullable(Type.Integer({ minimum: 1 })) },
                  { additionalProperties: false },
                ),
                { maxItems: 5000 },
              ),
            ),
            weightUnit: Type.Optional(WeightUnitSchema),
          },
          { additionalProperties: false },
        ),
        response: { 200: data(ResultSchema), ...errors, 409: ErrorSchema, 422: ErrorSchema },
      },
      // A commit without corrections may come with no body at all.
      preValidation: async (request) => {
        // This has to happen in preValidation: the body is parsed by then but not yet checked, and
        // the empty object passes because both fields are optional.
        request.body ??= {};
      },
    },
    async (request) => {
      let outcome;
      try {
        // Without corrections the mapping is an empty list. The unit stays undefined when not
        // given, which leaves that choice to commitImport.
        const { mapping = [], weightUnit } = request.body ?? {};
        outcome = await commitImport(db, request.userId, request.params.id, { mapping, weightUnit }, new Date());
      } catch (error) {
        if (error instanceof WorkoutFileError) throw unprocessable(error);
        throw error;
      }
      // An expected refusal comes back as a value, not as an exception. Any reason not tested by
      // name ends in the last line as a 400, with the service's detail when there is one.
      if (outcome.ok) return { data: outcome.value };
      if (outcome.reason === 'not_found') throw notFound('Import not found');
      if (outcome.reason === 'committed') throw conflict('This import was already committed');
      if (outcome.reason === 'too_many_exercises') throw conflict(outcome.detail ?? 'Too many new exercises');
      throw badRequest(outcome.detail ?? 'mapping: is invalid');
    },
  );
}
