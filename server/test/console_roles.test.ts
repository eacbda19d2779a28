/*
 * Holds a hand-written table of console routes with the roles allowed on each, and tests it from
 * two sides. Each route is requested as each of the five roles and once without a session, and the
 * table itself is compared with the routes the app has registered, so a new route fails the suite
 * until someone decides who may use it. The test cases are worked out while the module loads,
 * before the app exists, which is why they carry role names and look up the signed-in operator
 * only when they run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OperatorRole } from '../src/db/schema.js';
import { consoleBrowser, enrolledOperator, type SignedInOperator } from './support/console.js';
import { createTestApp, type TestApp } from './support/test_app.js';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

const ROLES: OperatorRole[] = ['admin', 'editor', 'reviewer', 'finance', 'support'];
const EVERYONE = ROLES;
/**
 * The admin role appears in every one of these groups, so no route in the table is closed to an
 * admin.
 */
const ADMIN: OperatorRole[] = ['admin'];
const CONTENT: OperatorRole[] = ['admin', 'editor'];
const REVIEW: OperatorRole[] = ['admin', 'reviewer'];
const FINANCE: OperatorRole[] = ['admin', 'finance'];
const SUPPORT: OperatorRole[] = ['admin', 'support'];

// Every console route that needs a signed-in operator, and who may use it.
const ROUTES: Array<[Method, string, OperatorRole[]]> = [
  ['GET', '/me', EVERYONE],
  ['GET', '/sessions', EVERYONE],
  ['DELETE', '/sessions/999999', EVERYONE],
  ['GET', '/operators', ADMIN],
  ['GET', '/operators/1', ADMIN],
  ['POST', '/operators', ADMIN],
  ['PUT', '/operators/1', ADMIN],
  ['POST', '/operators/1/enrolment', ADMIN],
  ['GET', '/audit', ADMIN],
  ['GET', '/classes', CONTENT],
  ['GET', '/classes/1', CONTENT],
  ['POST', '/classes', CONTENT],
  ['PUT', '/classes/1', CONTENT],
  ['GET', '/categories', CONTENT],
  ['GET', '/categories/1', CONTENT],
  ['POST', '/categories', CONTENT],
  ['PUT', '/categories/1', CONTENT],
  ['GET', '/quizzes', CONTENT],
  ['GET', '/quizzes/1', CONTENT],
  ['POST', '/quizzes', CONTENT],
  ['PUT', '/quizzes/1', CONTENT],
  ['POST', '/quizzes/999999/publish', CONTENT],
  ['POST', '/quizzes/999999/archive', CONTENT],
  ['GET', '/questions', CONTENT],
  ['GET', '/questions/1', CONTENT],
  ['POST', '/questions', CONTENT],
  ['PUT', '/questions/1', CONTENT],
  ['DELETE', '/questions/999999', CONTENT],
  ['POST', '/images', CONTENT],
  ['GET', '/imports/template.csv', CONTENT],
  ['GET', '/imports/template.xlsx', CONTENT],
  ['POST', '/imports/check', CONTENT],
  ['POST', '/imports', CONTENT],
  ['GET', '/submissions', REVIEW],
  ['GET', '/submissions/1', REVIEW],
  ['GET', '/submissions/1/file', REVIEW],
  ['POST', '/submissions/1/accept', REVIEW],
  ['POST', '/submissions/1/reject', REVIEW],
  ['GET', '/withdrawals', FINANCE],
  ['GET', '/withdrawals/1', FINANCE],
  ['POST', '/withdrawals/1/show', FINANCE],
  ['POST', '/withdrawals/approve', FINANCE],
  ['POST', '/withdrawals/reject', FINANCE],
  ['POST', '/withdrawals/1/paid', FINANCE],
  ['GET', '/withdrawals/export.csv', FINANCE],
  ['GET', '/students', SUPPORT],
  ['GET', '/students/1', SUPPORT],
  ['POST', '/students/1/sessions/revoke', SUPPORT],
  ['POST', '/students/1/block', SUPPORT],
  ['POST', '/students/1/unblock', SUPPORT],
  ['POST', '/students/1/coins', SUPPORT],
  ['GET', '/settings', ADMIN],
  ['PUT', '/settings/ads', ADMIN],
  ['GET', '/pages', ADMIN],
  ['POST', '/pages/preview', ADMIN],
  ['PUT', '/pages/privacy_policy', ADMIN],
  ['GET', '/today', EVERYONE],
];

// Routes before or without a full session: the sign-in steps and the enrolment link.
const SIGN_IN_ROUTES = [
  'GET /csrf',
  'POST /session',
  'DELETE /session',
  'POST /session/enrol/start',
  'POST /session/enrol',
  'POST /session/verify',
  'GET /enrolment/:token',
  'POST /enrolment',
];

let t: TestApp;
/**
 * Starts empty despite its type; beforeAll adds one operator per role. Reading it while the cases
 * are being built would give undefined.
 */
const operators = {} as Record<OperatorRole, SignedInOperator>;

beforeAll(async () => {
  t = await createTestApp();
  for (const role of ROLES) operators[role] = await enrolledOperator(t, role);
});
afterAll(async () => {
  await t?.close();
});

describe('roles, checked by the server on every console route', () => {
  // Pairs every route with every role, so refusals are tested as thoroughly as permissions. A
  // route open to admins only, such as GET /audit, gives five cases: one allowed and four refused.
  const cases = ROUTES.flatMap(([method, path, allowed]) =>
    ROLES.map((role) => [method, path, role, allowed.includes(role)] as const),
  );

  it.each(cases)('%s %s as %s: allowed %s', async (method, path, role, allowed) => {
    // An empty body: an allowed request fails its checks (422, 404) but never with 403.
    const answer = await operators[role].browser.request(method, path, {});
    if (allowed) {
      // The exact status depends on the route and on whether the record exists, so only the two
      // codes that mean no access are ruled out. A 401 here would mean that the operator's session
      // was lost.
      expect([401, 403], answer.body).not.toContain(answer.statusCode);
    } else {
      expect(answer.statusCode, answer.body).toBe(403);
      // The message names the role, which shows that the refusal came from the role check and not
      // from some other rule answering 403.
      expect(answer.json().message).toBe(`The ${role} role cannot do this.`);
    }
  });

  it('the table names every console route', () => {
    // The route tree: each level adds its segment to its parent's path.
    const registered = new Set<string>();
    // Holds the path segments from the root down to the current line of the tree, one entry per
    // level.
    const stack: string[] = [];
    for (const line of t.app.printRoutes({ commonPrefix: false }).split('\n')) {
      // Captures the indentation, the path segment and, if present, the methods in brackets. Lines
      // that are not tree nodes do not match and are skipped.
      const node = /^([│ ]*)[├└]── (\S+)(?: \(([A-Z, ]+)\))?/.exec(line);
      if (!node) continue;
      // Each level is indented by four characters, so eight characters before the branch mark mean
      // depth 2.
      const depth = node[1].length / 4;
      // Shortening the array drops the previous sibling and everything below it, leaving only the
      // parents of this node. It has to happen before the push, or segments of a finished branch
      // would end up in the path.
      stack.length = depth;
      stack.push(node[2]);
      const path = stack.join('');
      // A node without methods is only a step on the way to longer paths. It is skipped after the
      // push, because its children still need its segment.
      if (!node[3] || !path.startsWith('/api/console/')) continue;
      // One node can list several methods, and each becomes its own entry without the common
      // prefix, for example GET /me. HEAD is left out because the table does not list it.
      for (const method of node[3].split(', '))
        if (method !== 'HEAD') registered.add(`${method} ${path.slice('/api/console'.length)}`);
    }
    // Turns the concrete paths of the table back into the patterns the router prints:
    // /operators/1/enrolment becomes /operators/:id/enrolment. A new route with another kind of
    // parameter needs its own replacement here.
    const named = ROUTES.map(
      ([method, path]) =>
        `${method} ${path
          .replace(/\/[0-9]+/g, '/:id')
          .replace('/settings/ads', '/settings/:group')
          .replace('/pages/privacy_policy', '/pages/:slug')}`,
    );
    // Full equality works both ways: it fails for a registered route the table lacks and for a
    // table entry that no longer exists. A route listed twice fails too, since the registered side
    // is a set.
    expect([...registered].sort()).toEqual([...named, ...SIGN_IN_ROUTES].sort());
  });

  it.each(ROUTES)('%s %s without a session is 401', async (method, path) => {
    // A new browser that never signs in. The ids and empty bodies are the same as in the role
    // cases, so 401 has to come before any check of the role or the input.
    const stranger = await consoleBrowser(t);
    expect((await stranger.request(method, path, {})).statusCode).toBe(401);
  });
});
