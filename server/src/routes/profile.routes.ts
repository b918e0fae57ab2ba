import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type TInteger, type TNumber, Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { hasTable } from '../db/schema-presence.js';
import {
  type ActivityLevel,
  ageOn,
  calculateGoals,
  type GoalInputs,
  missingInputs,
} from '../domain/goal-calculation.js';
import { ApiError, badRequest, ErrorSchema, unauthorized } from '../errors.js';
import { todayUtc } from '../domain/diary.js';
import {
  findGoals,
  findPreferences,
  findUserAnswer,
  type Goals,
  patchPreferences,
  saveGoals,
  updateProfile,
} from '../repositories/profile.repository.js';
import {
  ActivityLevelSchema,
  CalculatedSchema,
  GoalsSchema,
  PreferencesSchema,
  SexSchema,
  UserSchema,
} from './user.schema.js';
import { DateText } from './nutrition.schema.js';

const errors = { 400: ErrorSchema, 401: ErrorSchema };
const Nullable = <T extends TNumber | TInteger>(schema: T) => Type.Optional(Type.Union([schema, Type.Null()]));

const ProfileBody = Type.Object(
  {
    firstName: Type.String({ maxLength: 100 }),
    lastName: Type.Optional(Type.Union([Type.String({ maxLength: 100 }), Type.Null()])),
    heightCm: Nullable(Type.Number({ minimum: 50, maximum: 300 })),
    // Absent: kept as saved (older apps do not send them); null clears.
    birthDate: Type.Optional(Type.Union([DateText, Type.Null()])),
    sex: Type.Optional(Type.Union([SexSchema, Type.Null()])),
    activityLevel: Type.Optional(Type.Union([ActivityLevelSchema, Type.Null()])),
  },
  { additionalProperties: false },
);

const GoalFields = {
  dailyCalorieGoal: Nullable(Type.Integer({ minimum: 800, maximum: 10_000 })),
  dailyProteinGoal: Nullable(Type.Integer({ minimum: 0, maximum: 1_000 })),
  dailyCarbsGoal: Nullable(Type.Integer({ minimum: 0, maximum: 1_000 })),
  dailyFatGoal: Nullable(Type.Integer({ minimum: 0, maximum: 1_000 })),
  dailyWaterGoalMl: Nullable(Type.Integer({ minimum: 250, maximum: 10_000 })),
  targetWeight: Nullable(Type.Number({ minimum: 20, maximum: 500, description: 'kilograms' })),
  workoutsPerWeek: Nullable(Type.Integer({ minimum: 1, maximum: 14 })),
};
const GoalsBody = Type.Object(GoalFields, { additionalProperties: false });

const PreferencesPatch = Type.Partial(PreferencesSchema, { additionalProperties: false, minProperties: 1 });

// Age, sex and activity level come from the body, else from the profile (activity: moderate when neither).
const CalculateBody = Type.Object(
  {
    age: Type.Optional(Type.Integer({ minimum: 13, maximum: 120 })),
    sex: Type.Optional(Type.Union([Type.Literal('male'), Type.Literal('female')])),
    activityLevel: Type.Optional(
      Type.Union(['sedentary', 'light', 'moderate', 'active', 'very_active'].map((l) => Type.Literal(l))),
    ),
  },
  { additionalProperties: false },
);

async function latestWeightKg(fastify: FastifyInstance, userId: number): Promise<number | undefined> {
  if (!(await hasTable(fastify.db, 'weight_logs'))) return undefined;
  const { rows } = await sql<{ weight_kg: number }>`
    select weight_kg from weight_logs where user_id = ${userId} order by date desc, id desc limit 1`.execute(
    fastify.db,
  );
  return rows[0]?.weight_kg ?? undefined;
}

export default async function profileRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  app.addHook('preHandler', app.authenticate);

  const userAnswer = async (userId: number) => {
    const user = await findUserAnswer(db, userId);
    if (!user) throw unauthorized('This account no longer exists');
    return user;
  };

  app.get(
    '/profile',
    {
      schema: {
        tags: ['profile'],
        summary: 'The signed-in user (the same record as GET /auth/me)',
        security: [{ bearerAuth: [] }],
        response: { 200: UserSchema, ...errors },
      },
    },
    async (request) => userAnswer(request.userId),
  );

  app.put(
    '/profile',
    {
      schema: {
        tags: ['profile'],
        summary: 'Replace name and height (an absent height or last name clears it)',
        security: [{ bearerAuth: [] }],
        body: ProfileBody,
        response: { 200: UserSchema, ...errors },
      },
    },
    async (request) => {
      const { firstName, lastName, heightCm, birthDate, sex, activityLevel } = request.body;
      const last = lastName?.trim() ?? '';
      if (birthDate && (birthDate > todayUtc() || birthDate < '1900-01-01')) {
        throw badRequest('birthDate: must be a past date after 1900');
      }
      await updateProfile(db, request.userId, {
        firstName: firstName.trim(),
        lastName: last === '' ? null : last,
        heightCm: heightCm ?? null,
        birthDate,
        sex,
        activityLevel,
      });
      return userAnswer(request.userId);
    },
  );

  app.get(
    '/profile/goals',
    {
      schema: {
        tags: ['profile'],
        summary: 'Saved goals (null for each one never saved)',
        security: [{ bearerAuth: [] }],
        response: { 200: GoalsSchema, ...errors },
      },
    },
    async (request) => {
      const goals = await findGoals(db, request.userId);
      if (!goals) throw unauthorized('This account no longer exists');
      return goals;
    },
  );

  app.put(
    '/profile/goals',
    {
      schema: {
        tags: ['profile'],
        summary: 'Replace the goals (an absent field is cleared)',
        security: [{ bearerAuth: [] }],
        body: GoalsBody,
        response: { 200: GoalsSchema, ...errors },
      },
    },
    async (request) => {
      const b = request.body;
      const goals: Goals = {
        dailyCalorieGoal: b.dailyCalorieGoal ?? null,
        dailyProteinGoal: b.dailyProteinGoal ?? null,
        dailyCarbsGoal: b.dailyCarbsGoal ?? null,
        dailyFatGoal: b.dailyFatGoal ?? null,
        dailyWaterGoalMl: b.dailyWaterGoalMl ?? null,
        targetWeight: b.targetWeight ?? null,
        workoutsPerWeek: b.workoutsPerWeek ?? null,
      };
      await saveGoals(db, request.userId, goals);
      return goals;
    },
  );

  app.post(
    '/profile/calculate-goals',
    {
      schema: {
        tags: ['profile'],
        summary:
          'Suggested daily goals (Mifflin–St Jeor) from the latest body weight, the height, age and sex; not saved',
        security: [{ bearerAuth: [] }],
        body: CalculateBody,
        response: { 200: CalculatedSchema, 422: ErrorSchema, ...errors },
      },
      // Sent without a body at all: read as an empty one.
      preValidation: async (request) => {
        request.body ??= {};
      },
    },
    async (request) => {
      const body = request.body;
      const [user, weightKg] = await Promise.all([userAnswer(request.userId), latestWeightKg(app, request.userId)]);
      const inputs: GoalInputs = {
        weightKg,
        heightCm: user.heightCm ?? undefined,
        age: body.age ?? (user.birthDate ? ageOn(user.birthDate, todayUtc()) : undefined),
        sex: body.sex ?? user.sex ?? undefined,
        activityLevel: (body.activityLevel as ActivityLevel | undefined) ?? user.activityLevel ?? 'moderate',
      };
      const missing = missingInputs(inputs);
      if (missing.length > 0) {
        throw new ApiError(422, 'missing_inputs', `Goals cannot be calculated without ${listWords(missing)}.`);
      }
      const complete = inputs as Required<GoalInputs>;
      return { ...calculateGoals(complete), inputs: complete };
    },
  );

  app.get(
    '/profile/preferences',
    {
      schema: {
        tags: ['profile'],
        summary: 'Notification switches, units and visibility switches',
        security: [{ bearerAuth: [] }],
        response: { 200: PreferencesSchema, ...errors },
      },
    },
    async (request) => findPreferences(db, request.userId),
  );

  app.patch(
    '/profile/preferences',
    {
      schema: {
        tags: ['profile'],
        summary: 'Change some preferences (only the keys sent); answers the whole record',
        security: [{ bearerAuth: [] }],
        body: PreferencesPatch,
        response: { 200: PreferencesSchema, ...errors },
      },
    },
    async (request) => patchPreferences(db, request.userId, request.body),
  );
}

function listWords(words: string[]): string {
  if (words.length <= 1) return words.join('');
  return `${words.slice(0, -1).join(', ')} and ${words[words.length - 1]}`;
}
