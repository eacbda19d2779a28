import type { Role } from './types';

/**
 * What each role may open, to hide the rest. The server checks every route on its own; this only
 * keeps an operator from meeting buttons that would be refused.
 */
const resourcesOf: Record<Role, readonly string[]> = {
  admin: ['*'],
  editor: ['classes', 'categories', 'quizzes', 'questions', 'imports', 'sessions'],
  reviewer: ['submissions', 'sessions'],
  finance: ['withdrawals', 'sessions'],
  support: ['students', 'sessions'],
};

export function mayAccess(role: Role | undefined, resource: string): boolean {
  if (!role) return false;
  const allowed = resourcesOf[role];
  return allowed.includes('*') || allowed.includes(resource);
}
