import { apiProblem, messageFor } from '@/services/apiProblem';

// The screen's fixed failure text; when the service refused the values, its sentence says which.
export function failureText(err: unknown, fixed: string): string {
  const problem = apiProblem(err);
  if (problem.kind === 'rejected' && problem.detail) return `${fixed}: ${problem.detail}`;
  if (problem.kind === 'unknown') return fixed;
  return `${fixed}. ${messageFor(problem)}`;
}
