/*
 * Defines the answers of the import routes: the preview, the same preview with its status, and the
 * counts after a commit. The preview and the status share one set of fields, so the app can read
 * both the same way, and the exported types are derived from the schemas.
 */
import { type Static, type TSchema, Type } from '@sinclair/typebox';

/**
 * The key must be present but may hold null, unlike Type.Optional, where the key itself may be
 * missing.
 */
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
/**
 * A bare object of fields and no Type.Object, so that it can be spread into both schemas below; a
 * field added here appears in both.
 */
const SummaryFields = {
  id: Type.Integer(),
  format: Type.Union([Type.Literal('strong'), Type.Literal('hevy'), Type.Literal('vorka')]),
  // Weights were read in this unit where the file does not say; weightUnitAsked: the file does not say.
  weightUnit: Type.Union([Type.Literal('kg'), Type.Literal('lb')]),
  weightUnitAsked: Type.Boolean(),
  workouts: Type.Integer(),
  sets: Type.Integer(),
  firstDate: Nullable(Type.String()),
  lastDate: Nullable(Type.String()),
  newWorkouts: Type.Integer(),
  skipped: Type.Array(Type.Object({ reason: Type.String(), rows: Type.Integer() })),
  exercises: Type.Array(
    Type.Object({
      name: Type.String(),
      sets: Type.Integer(),
      match: Type.Union([Type.Literal('exact'), Type.Literal('alias'), Type.Literal('close'), Type.Literal('new')]),
      exercise: Nullable(Type.Object({ id: Type.Integer(), name: Type.String() })),
    }),
  ),
};
export const PreviewSchema = Type.Object(SummaryFields, { title: 'ImportPreview' });
/**
 * The three states are repeated in the cast of the status route, so a new one has to be added in
 * both places.
 */
export const StatusSchema = Type.Object(
  {
    ...SummaryFields,
    status: Type.Union([Type.Literal('previewed'), Type.Literal('committing'), Type.Literal('committed')]),
  },
  { title: 'ImportStatus' },
);
export const ResultSchema = Type.Object(
  {
    workouts: Type.Integer(),
    sets: Type.Integer(),
    exercisesCreated: Type.Integer(),
    duplicatesSkipped: Type.Integer(),
  },
  { title: 'ImportResult' },
);

// The answer shapes by name, for the server's tests and the app (type-only).
export type ImportPreviewJson = Static<typeof PreviewSchema>;
export type ImportStatusJson = Static<typeof StatusSchema>;
export type ImportResultJson = Static<typeof ResultSchema>;
