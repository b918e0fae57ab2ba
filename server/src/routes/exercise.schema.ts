/*
 * Holds the JSON shapes for exercises, their pages and their progress points, with the types
 * derived from them. toExercise is the bridge from a repository record to the public shape: it
 * turns nulls into absent fields and builds the image and video links with the two URL helpers.
 */
import { Type, type Static } from '@sinclair/typebox';
import { MEASUREMENTS, type Measurement } from '../domain/measurement.js';
import type { ExerciseRecord } from '../repositories/exercises.repository.js';

/**
 * One shared schema for the optional text fields; it accepts a missing value but not null, so
 * toExercise converts nulls.
 */
const Text = Type.Optional(Type.String());

// How an exercise's sets are measured; absent means weight × reps.
export const MeasurementSchema = Type.Unsafe<Measurement>({ type: 'string', enum: [...MEASUREMENTS] });

export const ExerciseSchema = Type.Object(
  {
    id: Type.Integer(),
    key: Text,
    name: Type.String(),
    muscleGroups: Type.Array(Type.String()),
    primaryMuscle: Text,
    equipment: Text,
    difficulty: Text,
    category: Text,
    force: Text,
    mechanic: Text,
    description: Text,
    instructions: Type.Array(Type.String()),
    imageUrl: Text,
    videoUrl: Text,
    isCustom: Type.Boolean(),
    isFavorite: Type.Boolean(),
    measurement: Type.Optional(MeasurementSchema),
  },
  { title: 'Exercise' },
);
export type ExerciseJson = Static<typeof ExerciseSchema>;

/**
 * page and per_page repeat what was asked for, so a client can work out from total whether more
 * pages follow.
 */
export const ExercisePageSchema = Type.Object({
  exercises: Type.Array(ExerciseSchema),
  total: Type.Integer(),
  page: Type.Integer(),
  per_page: Type.Integer(),
});
export type ExercisePageJson = Static<typeof ExercisePageSchema>;

// One completed workout's best set of an exercise, for its progress chart.
export const PointSchema = Type.Object(
  {
    workoutId: Type.Integer(),
    date: Type.String(),
    estimatedOneRepMax: Type.Union([Type.Number(), Type.Null()]),
    heaviestWeight: Type.Number(),
    bestSetVolume: Type.Number(),
    mostReps: Type.Optional(Type.Integer()),
    longestSeconds: Type.Optional(Type.Integer()),
    longestMeters: Type.Optional(Type.Number()),
    bestPace: Type.Optional(Type.Number({ description: 'Seconds per kilometre of the fastest set' })),
  },
  { title: 'ExerciseProgressPoint' },
);
export type ProgressPointJson = Static<typeof PointSchema>;

/**
 * Null and an empty string both give no link. Encoding keeps the file name a single path segment:
 * "a/b.png" becomes "a%2Fb.png".
 */
export function imageUrl(image: string | null): string | undefined {
  return image ? `/static/exercises/${encodeURIComponent(image)}` : undefined;
}

// No videos of our own: a search for the exercise by name is the best link we can give.
export function videoUrl(name: string): string {
  // The whole phrase is encoded, so spaces or an & in a name stay inside the query: "Bench Press"
  // ends up as "Bench%20Press%20exercise".
  return `https://www.youtube.com/results?search_query=${encodeURIComponent(`${name} exercise`)}`;
}

export function toExercise(x: ExerciseRecord): ExerciseJson {
  // Ownership decides isCustom: a null ownerId marks a library exercise, any other value a user's
  // own. The owner's id itself is not sent. The ?? operator replaces only null and undefined, so
  // an empty string in a text field survives.
  return {
    id: x.id,
    key: x.key ?? undefined,
    name: x.name,
    muscleGroups: x.muscleGroups,
    primaryMuscle: x.primaryMuscle ?? undefined,
    equipment: x.equipment ?? undefined,
    difficulty: x.difficulty ?? undefined,
    category: x.category ?? undefined,
    force: x.force ?? undefined,
    mechanic: x.mechanic ?? undefined,
    description: x.description ?? undefined,
    instructions: x.instructions,
    imageUrl: imageUrl(x.image),
    videoUrl: videoUrl(x.name),
    isCustom: x.ownerId !== null,
    isFavorite: x.isFavorite,
    measurement: x.measurement,
  };
}
