/*
 * Reads and saves classes and categories, one row at a time. saveClass and saveCategory take the
 * same path: check and clean the input, load the old row when an id is given, insert or update,
 * then append an audit entry with the row before and after. A null id means create; a number means
 * update, and an unknown one ends in a not-found error before anything is written. Every statement
 * runs on the db handed in, and no transaction is opened here.
 */
import type { Kysely, Selectable } from 'kysely';
import type { CategoriesTable, Database, SchoolClassesTable } from '../../../db/schema.js';
import { notFound } from '../../../http/errors.js';
import { GUJARATI_MEDIUM, HINDI_MEDIUM } from '../../creator/subjects_content.js';
import { appendAudit, type Actor } from '../audit/audit.js';
import { cleanText, FieldErrors, imageReference, optionalText, requiredText } from './fields.js';

type Db = Kysely<Database>;

/** The mediums students choose their class by; a class's content is in its medium's language. */
export const MEDIUMS = ['English', GUJARATI_MEDIUM, HINDI_MEDIUM] as const;

export interface ClassInput {
  name: string;
  short_name: string;
  medium_name: (typeof MEDIUMS)[number];
  is_active: boolean;
  sort_order: number;
}

export interface CategoryInput {
  name: string;
  slug: string;
  description?: string | null;
  color: string;
  icon?: string | null;
  image?: string | null;
  sort_order: number;
  is_active: boolean;
}

export const CLASS_NOT_FOUND = 'Class not found.';
export const CATEGORY_NOT_FOUND = 'Category not found.';

/**
 * A shallow copy of the whole row: a column added to the table also reaches the caller and the
 * audit entry.
 */
export const classJson = (row: Selectable<SchoolClassesTable>) => ({ ...row });
export const categoryJson = (row: Selectable<CategoriesTable>) => ({ ...row });

export async function classRecord(db: Db, id: number) {
  const row = await db
    .selectFrom('school_classes')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) throw notFound(CLASS_NOT_FOUND);
  return classJson(row);
}

export async function categoryRecord(db: Db, id: number) {
  const row = await db.selectFrom('categories').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) throw notFound(CATEGORY_NOT_FOUND);
  return categoryJson(row);
}

/**
 * Throws the collected field errors before returning, so saveClass never writes a blank name. The
 * short name is only cleaned and may end up empty.
 */
function checkedClass(input: ClassInput) {
  const errors = new FieldErrors();
  const values = {
    name: requiredText(errors, 'name', input.name, 'name'),
    short_name: cleanText(input.short_name),
    medium_name: input.medium_name,
    is_active: input.is_active,
    sort_order: input.sort_order,
  };
  errors.check();
  return values;
}

export async function saveClass(db: Db, actor: Actor, id: number | null, input: ClassInput) {
  const values = checkedClass(input);
  // Stays undefined for a create, which leaves the audit entry without a before; for an update
  // this read also stops on an unknown id.
  const before = id === null ? undefined : await classRecord(db, id);
  const row =
    id === null
      ? await db
          .insertInto('school_classes')
          .values(values)
          .returningAll()
          .executeTakeFirstOrThrow()
      : await db
          .updateTable('school_classes')
          .set(values)
          .where('id', '=', id)
          .returningAll()
          .executeTakeFirstOrThrow();
  const after = classJson(row);
  await appendAudit(db, actor, {
    action: id === null ? 'class.create' : 'class.update',
    recordType: 'school_class',
    recordId: row.id,
    before,
    after,
  });
  return after;
}

/**
 * Runs of letters and digits joined by single dashes: general-science passes, general--science and
 * -science fail. Capitals are refused, not converted.
 */
const SLUG = /^[a-z0-9]+(-[a-z0-9]+)*$/;
// As the app reads it: six digits are opaque, eight carry their own alpha first.
const COLOR = /^#([0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/;
const ICON = /^[a-z0-9]+(-[a-z0-9]+)*$/;

async function checkedCategory(db: Db, id: number | null, input: CategoryInput) {
  const errors = new FieldErrors();
  const slug = cleanText(input.slug);
  if (!SLUG.test(slug))
    errors.add(
      'slug',
      'The slug takes lower-case letters, digits and single dashes, such as general-science.',
    );
  else {
    // Looked up only for a well-formed slug, so the field gets one message and not two.
    let taken = db.selectFrom('categories').select('id').where('slug', '=', slug);
    // The category's own row is left out: saving category 7 again with its slug unchanged is no
    // clash.
    if (id !== null) taken = taken.where('id', '<>', id);
    if (await taken.executeTakeFirst())
      errors.add('slug', 'Another category already has this slug.');
  }
  const color = cleanText(input.color);
  if (!COLOR.test(color))
    errors.add('color', 'The colour is # and six hexadecimal digits, such as #3B82F6.');
  // A blank icon becomes null and skips the pattern, since the field is optional.
  const icon = optionalText(input.icon);
  if (icon !== null && !ICON.test(icon))
    errors.add(
      'icon',
      'The icon is a Material icon name in lower case, such as science or menu-book.',
    );
  const values = {
    name: requiredText(errors, 'name', input.name, 'name'),
    slug,
    description: optionalText(input.description),
    color,
    icon,
    image: imageReference(errors, 'image', input.image),
    sort_order: input.sort_order,
    is_active: input.is_active,
  };
  // Thrown only here, after the name and image have added their problems too, so one answer holds
  // them all.
  errors.check();
  return values;
}

export async function saveCategory(db: Db, actor: Actor, id: number | null, input: CategoryInput) {
  const values = await checkedCategory(db, id, input);
  const before = id === null ? undefined : await categoryRecord(db, id);
  const row =
    id === null
      ? await db.insertInto('categories').values(values).returningAll().executeTakeFirstOrThrow()
      : await db
          .updateTable('categories')
          .set(values)
          .where('id', '=', id)
          .returningAll()
          .executeTakeFirstOrThrow();
  const after = categoryJson(row);
  await appendAudit(db, actor, {
    action: id === null ? 'category.create' : 'category.update',
    recordType: 'category',
    recordId: row.id,
    before,
    after,
  });
  return after;
}
