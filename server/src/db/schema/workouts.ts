import type { ColumnType, Generated } from 'kysely';

// Library exercises have no owner; a user's own exercises carry owner_id.
export interface ExercisesTable {
  id: Generated<number>;
  key: string | null;
  owner_id: number | null;
  name: string;
  // Lower-case, accents stripped, punctuation as spaces: one LIKE query works on both databases.
  search_name: string;
  muscle_groups: string; // JSON array of muscle keys
  primary_muscle: string | null;
  equipment: string | null;
  difficulty: string | null;
  category: string | null;
  force: string | null;
  mechanic: string | null;
  description: string | null;
  instructions: string; // JSON array of steps
  image: string | null;
  created_at: string;
  // weight_reps | reps | time | distance_time; null is weight_reps.
  measurement: ColumnType<string | null, string | null | undefined, string | null>;
}

// Every muscle key an exercise can be filtered by: its own keys plus their catalogue groups.
export interface ExerciseMusclesTable {
  exercise_id: number;
  muscle: string;
}

export interface ExerciseFavoritesTable {
  user_id: number;
  exercise_id: number;
  created_at: string;
}

export interface WorkoutsTable {
  id: Generated<number>;
  user_id: number;
  name: string | null;
  notes: string | null;
  // importing: written by an import whose last transaction has not yet shown it; no read lists it.
  status: 'in_progress' | 'completed' | 'template' | 'importing';
  is_template: number;
  started_at: string;
  start_time_ms: number;
  completed_at: string | null;
  duration_seconds: number | null;
  // Totals of the ticked sets, kept on completed workouts for stats and achievements.
  total_sets: number;
  total_volume: number;
  created_at: string;
  // Corrections of a finished workout so far.
  revision: Generated<number>;
}

// Workouts per user and status, kept with every change so list totals need no count over the rows.
export interface WorkoutCountsTable {
  user_id: number;
  status: string;
  n: number;
}

export interface WorkoutExercisesTable {
  id: Generated<number>;
  workout_id: number;
  user_id: number;
  exercise_id: number;
  position: number;
  notes: string | null;
  is_template: number;
  // Copied from the workout on completion so history is one index range.
  completed_at: string | null;
  created_at: string;
  // How many sets the entry has: the next set's number is this plus one.
  set_count: Generated<number>;
  rest_seconds: ColumnType<number | null, number | null | undefined, number | null>;
  superset_group: ColumnType<number | null, number | null | undefined, number | null>;
}

export interface WorkoutSetsTable {
  id: Generated<number>;
  workout_id: number;
  workout_exercise_id: number;
  user_id: number;
  set_number: number;
  weight_kg: number | null;
  reps: number | null;
  is_completed: number;
  rpe: number | null;
  created_at: string;
  // warmup | failure | dropset; null for a normal set.
  set_type: ColumnType<string | null, string | null | undefined, string | null>;
  // A routine's plan for the set: weight and reps (a range when reps_max is above reps).
  target_weight_kg: ColumnType<number | null, number | null | undefined, number | null>;
  target_reps: ColumnType<number | null, number | null | undefined, number | null>;
  target_reps_max: ColumnType<number | null, number | null | undefined, number | null>;
  // Timed and distance work: whole seconds, metres.
  duration_seconds: ColumnType<number | null, number | null | undefined, number | null>;
  distance_meters: ColumnType<number | null, number | null | undefined, number | null>;
}

export interface PersonalRecordsTable {
  id: Generated<number>;
  user_id: number;
  exercise_id: number;
  type: string; // max_weight | max_reps | max_volume | one_rep_max
  value: number;
  workout_id: number;
  achieved_at: string;
}

export interface UserAchievementsTable {
  user_id: number;
  code: string;
  workout_id: number | null;
  unlocked_at: string;
}

export interface WorkoutTables {
  exercises: ExercisesTable;
  exercise_muscles: ExerciseMusclesTable;
  exercise_favorites: ExerciseFavoritesTable;
  workouts: WorkoutsTable;
  workout_counts: WorkoutCountsTable;
  workout_exercises: WorkoutExercisesTable;
  workout_sets: WorkoutSetsTable;
  personal_records: PersonalRecordsTable;
  user_achievements: UserAchievementsTable;
}
