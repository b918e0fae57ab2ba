/*
 * Puts the whole API together by registering one plugin per area, in sequence, on the instance it
 * is given. Each is awaited, so a plugin is loaded before the next one starts and a failure stops
 * the rest.
 */
import type { FastifyInstance } from 'fastify';
import accountRoutes from './account.routes.js';
import authRoutes from './auth.routes.js';
import bodyRoutes from './body.routes.js';
import coachRoutes from './coach.routes.js';
import dashboardRoutes from './dashboard.routes.js';
import diaryRoutes from './diary.routes.js';
import exerciseProgressRoutes from './exercise-progress.routes.js';
import exerciseRoutes from './exercises.routes.js';
import foodRoutes from './foods.routes.js';
import importRoutes from './imports.routes.js';
import measurementRoutes from './measurements.routes.js';
import mealRoutes from './meals.routes.js';
import nutrientRoutes from './nutrients.routes.js';
import profileRoutes from './profile.routes.js';
import progressRoutes from './progress.routes.js';
import routineRoutes from './routines.routes.js';
import historyEditRoutes from './history-edit.routes.js';
import workoutSetRoutes from './workout-sets.routes.js';
import waterRoutes from './water.routes.js';
import workoutRoutes from './workouts.routes.js';

// Everything under /api/v1.
export default async function apiRoutes(app: FastifyInstance) {
  await app.register(authRoutes);
  await app.register(accountRoutes);
  await app.register(exerciseRoutes);
  await app.register(routineRoutes);
  await app.register(workoutRoutes);
  await app.register(workoutSetRoutes);
  // Shares the /workouts paths with other plugins; a method and path may be declared only once
  // among them, or Fastify refuses to start.
  await app.register(historyEditRoutes);
  // Its /nutrition/foods/:id does not swallow /nutrition/foods/frequent from mealRoutes, since the
  // router tries fixed segments before parameters.
  await app.register(foodRoutes);
  await app.register(diaryRoutes);
  await app.register(mealRoutes);
  await app.register(nutrientRoutes);
  await app.register(waterRoutes);
  await app.register(profileRoutes);
  await app.register(progressRoutes);
  await app.register(bodyRoutes);
  await app.register(coachRoutes);
  await app.register(measurementRoutes);
  await app.register(dashboardRoutes);
  // It sets a catch-all content type parser and a multipart limit. Both stay within its own scope,
  // so the other plugins keep their normal body handling.
  await app.register(importRoutes);
  await app.register(exerciseProgressRoutes);
}
