import type { TestProject } from 'vitest/node';
import {
  makeTemplates,
  removeTemplates,
  templatesRoot,
  type DatabaseTemplates,
} from './templates.js';

declare module 'vitest' {
  export interface ProvidedContext {
    databaseTemplates: DatabaseTemplates;
  }
}

/** Makes the template databases once for the whole run; removes them at its end. */
export default async function setup(project: TestProject) {
  const server = process.env.TEST_DATABASE_URL || undefined;
  const root = templatesRoot();
  const templates = await makeTemplates(root, server);
  project.provide('databaseTemplates', templates);
  return () => removeTemplates(root, templates, server);
}
