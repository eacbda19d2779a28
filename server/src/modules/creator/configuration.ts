/*
 * Assembles what the app needs to offer question submissions: the programme's settings, the active
 * school classes and the subjects of the student's own class. It only reads, in separate queries
 * without a shared transaction. The student's class decides whether subjects are loaded at all.
 */
import type { Db } from '../../db/database.js';
import type { CreatorConfigurationJson } from './responses.js';
import { getCreatorSettings } from './settings.js';
import { subjectsOfClass } from './subjects.js';
import { SUBMISSION_SCOPES } from './submissions.js';

/** The programme's rules and the academic map of the student's class, as the app reads them. */
export async function creatorConfiguration(
  db: Db,
  userId: number,
): Promise<CreatorConfigurationJson> {
  const settings = await getCreatorSettings(db);
  // The left join keeps a student without a class, whose class columns are then null. An unknown
  // user id throws instead.
  const user = await db
    .selectFrom('users')
    .leftJoin('school_classes', 'school_classes.id', 'users.school_class_id')
    .select([
      'school_classes.id as class_id',
      'school_classes.name as class_name',
      'school_classes.short_name as class_short_name',
    ])
    .where('users.id', '=', userId)
    .executeTakeFirstOrThrow();
  // Only active classes are listed, whereas the student's own class is read without that filter,
  // so selected_school_class may be absent from this list. The id breaks ties in sort_order.
  const classes = await db
    .selectFrom('school_classes')
    .select(['id', 'name', 'short_name'])
    .where('is_active', '=', true)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  // Blank guide texts become null. With the guide video switched on but its URL blank, enabled is
  // false and url is null.
  return {
    creator_program_enabled: settings.creator_program_enabled,
    bulk_submission_enabled: settings.bulk_submission_enabled,
    minimum_bulk_questions: settings.minimum_bulk_questions,
    maximum_bulk_file_size_mb: settings.maximum_bulk_file_size_mb,
    allowed_file_types: settings.allowed_file_types,
    // Subject, chapter and scope may be left for the reviewer to assign.
    academic_mapping_required: false,
    file_required: true,
    guide_video: {
      enabled: settings.guide_video_enabled && settings.guide_video_url !== '',
      required: false,
      title: settings.guide_video_title || null,
      description: settings.guide_video_description || null,
      url: settings.guide_video_url || null,
    },
    selected_school_class:
      user.class_id === null
        ? null
        : {
            id: user.class_id,
            name: user.class_name ?? '',
            short_name: user.class_short_name ?? '',
          },
    classes,
    submission_scopes: [...SUBMISSION_SCOPES],
    subjects: user.class_id === null ? [] : await subjectsOfClass(db, user.class_id),
  };
}
