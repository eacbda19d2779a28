import type { AppContext } from '../../http/context.js';
import { invalid } from '../../http/errors.js';
import { MAX_ID } from '../../http/schemas.js';
import { isBlank } from '../../http/text_input.js';
import { profileMobile } from './mobile.js';
import type { ProfileJson, UserJson } from './responses.js';
import { profileOf, userOf } from './users.js';

/**
 * Changes the name and, when given, the mobile number (null removes it). A changed number
 * is no longer verified.
 */
export async function updateProfile(
  ctx: AppContext,
  userId: number,
  input: { name: string; mobile?: string | null },
): Promise<ProfileJson> {
  const name = input.name.trim();
  if (isBlank(name)) throw invalid('name', 'The name field is required.');
  const mobile = input.mobile === undefined ? undefined : profileMobile(input.mobile);
  await ctx.db
    .updateTable('users')
    .set((eb) => ({
      name,
      updated_at: ctx.now(),
      ...(mobile === undefined
        ? {}
        : {
            mobile,
            mobile_verified: eb
              .case()
              .when('mobile', 'is distinct from', mobile)
              .then(false)
              .else(eb.ref('mobile_verified'))
              .end(),
            // Payouts soon after a change are flagged: a stolen session changes the number first.
            mobile_changed_at: eb
              .case()
              .when('mobile', 'is distinct from', mobile)
              .then(ctx.now())
              .else(eb.ref('mobile_changed_at'))
              .end(),
          }),
    }))
    .where('id', '=', userId)
    .execute();
  return profileOf(ctx.db, userId);
}

/** Records the student's class; only an active class can be chosen. */
export async function selectClass(
  ctx: AppContext,
  userId: number,
  schoolClassId: number,
): Promise<UserJson> {
  // An id outside the integer range skips the query, which would fail on it, and is refused like
  // an unknown class.
  const schoolClass =
    schoolClassId >= 1 && schoolClassId <= MAX_ID
      ? await ctx.db
          .selectFrom('school_classes')
          .select('id')
          .where('id', '=', schoolClassId)
          .where('is_active', '=', true)
          .executeTakeFirst()
      : undefined;
  if (!schoolClass) throw invalid('school_class_id', 'The selected school class id is invalid.');
  await ctx.db
    .updateTable('users')
    .set({ school_class_id: schoolClass.id, updated_at: ctx.now() })
    .where('id', '=', userId)
    .execute();
  return userOf(ctx.db, userId);
}
