import type { FastifyInstance } from 'fastify';
import authRoutes from './auth.routes.js';
import dashboardRoutes from './dashboard.routes.js';
import exerciseRoutes from './exercises.routes.js';
import nutritionRoutes from './nutrition.routes.js';
import progressRoutes from './progress.routes.js';
import routineRoutes from './routines.routes.js';
import workoutRoutes from './workouts.routes.js';

// Everything under /api/v1.
export default async function apiRoutes(app: FastifyInstance) {
  await app.register(authRoutes);
  await app.register(exerciseRoutes);
  await app.register(routineRoutes);
  await app.register(workoutRoutes);
  await app.register(nutritionRoutes);
  await app.register(progressRoutes);
  await app.register(dashboardRoutes);
}
