import { stack } from './phone.ts';

/** Calls the running back end as the app does, to set a journey up or to read what it should show. */
export async function api<T = Record<string, unknown>>(
  route: string,
  options: { method?: string; token?: string; body?: unknown } = {},
): Promise<{ status: number; json: T }> {
  const answer = await fetch(`${stack().baseUrl}${route}`, {
    method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
    headers: {
      accept: 'application/json',
      ...(options.body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(options.token === undefined ? {} : { authorization: `Bearer ${options.token}` }),
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return { status: answer.status, json: (await answer.json()) as T };
}

export interface SchoolClass {
  id: number;
  name: string;
  short_name: string | null;
  medium: { name: string } | null;
}

export async function schoolClasses(): Promise<SchoolClass[]> {
  const { json } = await api<{ data: SchoolClass[] }>('/api/school-classes');
  return json.data;
}

let emails = 0;

/** An address no account has yet. */
export function newEmail(): string {
  emails += 1;
  return `student${Date.now().toString(36)}${emails}@example.in`;
}

export interface Student {
  name: string;
  email: string;
  password: string;
  token: string;
}

/** A student who signed up earlier, optionally with a class chosen. */
export async function registerStudent(
  name: string,
  schoolClassId: number | null,
): Promise<Student> {
  const student = { name, email: newEmail(), password: 'secret12' };
  const { status, json } = await api<{ token: string }>('/api/register', {
    body: { ...student, mobile: '9876543210', device_name: 'e2e' },
  });
  if (status !== 200) throw new Error(`register answered ${status}: ${JSON.stringify(json)}`);
  if (schoolClassId !== null) {
    const chosen = await api('/api/user/select-class', {
      token: json.token,
      body: { school_class_id: schoolClassId },
    });
    if (chosen.status !== 200) throw new Error(`select-class answered ${chosen.status}`);
  }
  return { ...student, token: json.token };
}
