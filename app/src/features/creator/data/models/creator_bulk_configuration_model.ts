import { asObject, integerOrZero, textForm, type JsonObject } from '@/core/network/json_readers';
import { creatorFlag, creatorList, creatorText, listMember } from './creator_json_readers';

// Read only so that a malformed answer is refused as a whole; the app shows none of them.
function readQuizzes(category: JsonObject): void {
  creatorList(category, 'quizzes', () => undefined);
}

function readCategories(subject: JsonObject): void {
  creatorList(subject, 'categories', readQuizzes);
}

/** The optional text form, untrimmed; none for null or a missing member. */
function untrimmedText(value: JsonObject[string] | undefined): string | null {
  return value === null || value === undefined ? null : textForm(value);
}

export class CreatorGuideVideoModel {
  constructor(
    readonly enabled: boolean,
    readonly title: string | null,
    readonly description: string | null,
    readonly url: string | null,
  ) {}

  /** Shown only when switched on with an address; whether the address may be opened is checked on tap. */
  get canOpen(): boolean {
    return this.enabled && (this.url ?? '').trim() !== '';
  }

  static fromJson(json: JsonObject): CreatorGuideVideoModel {
    return new CreatorGuideVideoModel(
      creatorFlag(json.enabled),
      untrimmedText(json.title),
      untrimmedText(json.description),
      untrimmedText(json.url),
    );
  }
}

export class CreatorBulkSchoolClassModel {
  constructor(readonly name: string) {}

  static fromJson(json: JsonObject): CreatorBulkSchoolClassModel {
    return new CreatorBulkSchoolClassModel(creatorText(json.name, ''));
  }
}

export class CreatorBulkScopeModel {
  constructor(
    /** Sent back on upload. */
    readonly key: string,
    /** What the student sees. */
    readonly label: string,
  ) {}

  static fromJson(json: JsonObject): CreatorBulkScopeModel {
    return new CreatorBulkScopeModel(creatorText(json.key, ''), creatorText(json.label, ''));
  }
}

export class CreatorBulkChapterModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly chapterNumber: number,
  ) {}

  static fromJson(json: JsonObject): CreatorBulkChapterModel {
    return new CreatorBulkChapterModel(
      integerOrZero(json.id),
      creatorText(json.name, ''),
      integerOrZero(json.chapter_number),
    );
  }
}

export class CreatorBulkSubjectModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly chapters: readonly CreatorBulkChapterModel[],
  ) {}

  static fromJson(json: JsonObject): CreatorBulkSubjectModel {
    readCategories(json);
    return new CreatorBulkSubjectModel(
      integerOrZero(json.id),
      creatorText(json.name, ''),
      creatorList(json, 'chapters', CreatorBulkChapterModel.fromJson),
    );
  }
}

/** The creator programme as the server runs it for this student. */
export class CreatorBulkConfigurationModel {
  constructor(
    readonly programEnabled: boolean,
    readonly bulkSubmissionEnabled: boolean,
    readonly minimumQuestions: number,
    /** 0 or less: no limit. */
    readonly maximumFileSizeMb: number,
    /** Lower-cased as given, a leading dot and repeats kept. */
    readonly allowedFileTypes: readonly string[],
    readonly guideVideo: CreatorGuideVideoModel,
    readonly selectedSchoolClass: CreatorBulkSchoolClassModel | null,
    readonly submissionScopes: readonly CreatorBulkScopeModel[],
    readonly subjects: readonly CreatorBulkSubjectModel[],
  ) {}

  /** Both switches on: a new set may be sent. */
  get uploadsOpen(): boolean {
    return this.programEnabled && this.bulkSubmissionEnabled;
  }

  static fromJson(json: JsonObject): CreatorBulkConfigurationModel {
    creatorList(json, 'classes', () => undefined);
    const selectedClass = asObject(json.selected_school_class);
    return new CreatorBulkConfigurationModel(
      creatorFlag(json.creator_program_enabled),
      creatorFlag(json.bulk_submission_enabled),
      integerOrZero(json.minimum_bulk_questions),
      integerOrZero(json.maximum_bulk_file_size_mb),
      listMember(json, 'allowed_file_types')
        .map((type) => textForm(type).toLowerCase())
        .filter((type) => type !== ''),
      CreatorGuideVideoModel.fromJson(asObject(json.guide_video) ?? {}),
      selectedClass === null ? null : CreatorBulkSchoolClassModel.fromJson(selectedClass),
      creatorList(json, 'submission_scopes', CreatorBulkScopeModel.fromJson),
      creatorList(json, 'subjects', CreatorBulkSubjectModel.fromJson),
    );
  }
}
