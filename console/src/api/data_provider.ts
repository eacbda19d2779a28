/*
 * Translates react-admin's data calls into requests to the console's API and reshapes the answers
 * into the records react-admin expects. A resource name and id become a URL path, list parameters
 * become a query string, and request() from the http module does the sending, token handling and
 * error raising. No method here catches errors, so a refusal reaches the caller as the HttpError
 * that request() threw. The methods keep no state between calls; what goes beyond the standard
 * contract covers quizzes, images, imports and operator invitations.
 */
import type { DataProvider, Identifier } from 'react-admin';

import { formWith, request } from './http';
import type { ImportError, ImportRow, Operator, QuestionRecord, QuizRecord } from './types';

/**
 * The shape a list route must answer: items holds the rows of the requested page, and total
 * becomes react-admin's total, from which it works out the pagination.
 */
interface Page<T> {
  items: T[];
  total: number;
}

/**
 * Only undefined means the whole collection, so an id of 0 still gives "/quizzes/0". The id is
 * percent-encoded, which keeps a slash or question mark inside it from changing the route.
 */
const path = (resource: string, id?: Identifier) =>
  id === undefined ? `/${resource}` : `/${resource}/${encodeURIComponent(String(id))}`;

/** Drops the filters a form left empty, so the server never meets "" for a number. */
function cleanFilter(filter: Record<string, unknown>) {
  // Only "" and undefined go. Null, 0 and false are kept, because a filter such as is_paid: false
  // is a real choice.
  return Object.fromEntries(
    Object.entries(filter).filter(([, value]) => value !== '' && value !== undefined),
  );
}

function listQuery(params: {
  pagination?: { page: number; perPage: number };
  sort?: { field: string; order: string };
  filter?: Record<string, unknown>;
}): string {
  // Page 2 of 25 sorted by title descending, with no filter, gives
  // "?page=2&per_page=25&sort=title&order=DESC".
  const query = new URLSearchParams();
  if (params.pagination) {
    query.set('page', String(params.pagination.page));
    query.set('per_page', String(params.pagination.perPage));
  }
  if (params.sort?.field) {
    query.set('sort', params.sort.field);
    // Any order other than exactly "DESC" is sent as "ASC", so the server meets just these two
    // words.
    query.set('order', params.sort.order === 'DESC' ? 'DESC' : 'ASC');
  }
  const filter = cleanFilter(params.filter ?? {});
  // The filters travel as one JSON parameter, which keeps numbers and booleans typed. Without a
  // remaining filter the parameter is left out, not sent as "{}".
  if (Object.keys(filter).length > 0) query.set('filter', JSON.stringify(filter));
  return query.size > 0 ? `?${query.toString()}` : '';
}

export interface ImportCheck {
  rows: ImportRow[];
  errors: ImportError[];
}

/** The quiz's fields beside the rows as the editor corrected them. */
export interface ImportSave {
  category_id: number;
  title: string;
  language: string;
  rows: ImportRow[];
  [field: string]: unknown;
}

/** The operator answered by an invite, with the one-time link to hand over. */
export type InvitedOperator = Operator & { enrolment_url: string };

/**
 * Pages that need these extra calls must use this type, since react-admin's own DataProvider does
 * not declare their signatures.
 */
export interface ConsoleDataProvider extends DataProvider {
  publish(id: Identifier): Promise<QuizRecord>;
  archive(id: Identifier): Promise<QuizRecord>;
  uploadImage(file: File): Promise<string>;
  checkImport(file: File): Promise<ImportCheck>;
  saveImport(body: ImportSave): Promise<QuizRecord>;
  newEnrolmentLink(operatorId: Identifier): Promise<InvitedOperator>;
}

/** A question change answers the question and whether it made a new version of its quiz. */
const questionOf = (answer: { question: QuestionRecord; new_version: boolean }) =>
  ({ ...answer.question, new_version: answer.new_version }) as never;

/**
 * Lifts the operator's fields to the top level, because react-admin needs the record's id there,
 * and puts the link beside them.
 */
const invited = (answer: { operator: Operator; enrolment_url: string }): InvitedOperator => ({
  ...answer.operator,
  enrolment_url: answer.enrolment_url,
});

export const dataProvider: ConsoleDataProvider = {
  async getList(resource, params) {
    const page = await request<Page<never>>('GET', `${path(resource)}${listQuery(params)}`);
    return { data: page.items, total: page.total };
  },
  async getOne(resource, params) {
    return { data: await request<never>('GET', path(resource, params.id)) };
  },
  async getMany(resource, params) {
    // One GET per id, run in parallel; the records come back in the order of the ids. A single
    // failed request rejects the whole call.
    const data = await Promise.all(
      params.ids.map((id) => request<never>('GET', path(resource, id))),
    );
    return { data };
  },
  async getManyReference(resource, params) {
    // The reference is just one more filter: target "quiz_id" with id 7 adds quiz_id: 7. It is
    // spread last, so it wins over a filter of the same name.
    const filter = { ...params.filter, [params.target]: params.id };
    const page = await request<Page<never>>(
      'GET',
      `${path(resource)}${listQuery({ ...params, filter })}`,
    );
    return { data: page.items, total: page.total };
  },
  async create(resource, params) {
    // Creating an operator answers the operator nested beside its link, so it is flattened before
    // react-admin looks for the id.
    if (resource === 'operators') {
      const answer = await request<{ operator: Operator; enrolment_url: string }>(
        'POST',
        path(resource),
        params.data,
      );
      return { data: invited(answer) as never };
    }
    const answer = await request<never>('POST', path(resource), params.data);
    return { data: resource === 'questions' ? questionOf(answer) : answer };
  },
  async update(resource, params) {
    const answer = await request<never>('PUT', path(resource, params.id), params.data);
    return { data: resource === 'questions' ? questionOf(answer) : answer };
  },
  async updateMany(resource, params) {
    // Every id gets the same data in its own PUT. The call is not atomic: if one is refused it
    // rejects, while the others may already have been applied.
    await Promise.all(params.ids.map((id) => request('PUT', path(resource, id), params.data)));
    return { data: params.ids };
  },
  async delete(resource, params) {
    const answer = await request<{ quiz_id?: number; new_version?: boolean }>(
      'DELETE',
      path(resource, params.id),
    );
    // A question removed from a played quiz leaves it in a new version: the quiz to go back to.
    const quizId = answer?.quiz_id;
    // The record as it was before the deletion is handed back, with quiz_id replaced when the
    // server names one. Spreading an undefined quizId adds nothing, so other resources keep their
    // previous data unchanged.
    return { data: { ...params.previousData, ...(quizId && { quiz_id: quizId }) } as never };
  },
  async deleteMany(resource, params) {
    await Promise.all(params.ids.map((id) => request('DELETE', path(resource, id))));
    return { data: params.ids };
  },
  publish: (id) => request<QuizRecord>('POST', `${path('quizzes', id)}/publish`),
  archive: (id) => request<QuizRecord>('POST', `${path('quizzes', id)}/archive`),
  async uploadImage(file) {
    // formWith puts the file under the field "file", and request() sends FormData without a JSON
    // content type so the browser can set the multipart boundary itself.
    const { url } = await request<{ url: string }>('POST', '/images', formWith(file));
    return url;
  },
  checkImport: (file) => request<ImportCheck>('POST', '/imports/check', formWith(file)),
  async newEnrolmentLink(operatorId) {
    return invited(
      await request<{ operator: Operator; enrolment_url: string }>(
        'POST',
        `${path('operators', operatorId)}/enrolment`,
      ),
    );
  },
  async saveImport(body) {
    const { quiz } = await request<{ quiz: QuizRecord }>('POST', '/imports', body);
    return quiz;
  },
};
