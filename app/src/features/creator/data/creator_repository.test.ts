/*
 * Runs the creator repository against a local HTTP server and checks both sides of the exchange:
 * the requests it sends and the models it builds from JSON replies. One server serves the whole
 * suite; a test installs a handler, calls a fresh repository, then looks at the result or at
 * server.lastRequest. The repository module is loaded only once the server runs and the API
 * address points at it, and the token is stored before the first request. A malformed list must
 * reject the whole read, while a stray element inside a list is merely dropped.
 */
import { jsonReply, LocalApiServer, pointApiAt } from '@/core/network/testing/local_api_server';
import { receivedForm, withPickableFiles } from '@/features/creator/testing/picked_test_file';

// The upload runs with the module's web variant in place of the default one. The factory returns
// the actual module, so real code and not a stub builds the form that the upload tests read back.
jest.mock('@/core/platform/multipart_upload', () =>
  jest.requireActual('@/core/platform/multipart_upload.web'),
);

/**
 * A type-only import leaves nothing at run time, so naming the module here does not load it before
 * the address is set.
 */
type RepositoryModule = typeof import('./creator_repository');

let server: LocalApiServer;
let creator: RepositoryModule;

// The order matters: the address is known only after the start, and the repository is loaded after
// it has been set.
beforeAll(async () => {
  server = await LocalApiServer.start();
  pointApiAt(server.url);
  // A top-level import would run before this hook, and so before pointApiAt.
  creator = jest.requireActual('./creator_repository');
  const { secureStore } = jest.requireActual('@/core/platform/secure_store');
  // This is the token the tests later expect in the header as "Bearer 8|creator".
  await secureStore.setItem('auth_token', '8|creator');
});

afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * A function and not a constant, because creator is still undefined while the tests are being
 * declared.
 */
const repository = () => new creator.CreatorRepository();

/**
 * Wraps the value in the success envelope; the configuration is read from its "data" member, so a
 * test passes only that part.
 */
function serveConfiguration(data: unknown) {
  server.handle(() => jsonReply(200, { success: true, data }));
}

describe('the configuration', () => {
  // Mixes kinds on purpose: numbers as texts ('25', '4'), flags as 1 and true, and stray elements
  // (7 and 5) among the objects.
  test('is read with its flags, limits, file types, video, class, scopes and subjects', async () => {
    serveConfiguration({
      creator_program_enabled: 1,
      bulk_submission_enabled: true,
      minimum_bulk_questions: '25',
      maximum_bulk_file_size_mb: 10,
      allowed_file_types: ['PDF', '', 'csv', 'pdf', '.Txt'],
      guide_video: { enabled: 1, title: ' How to ', url: 'https://example.org/v' },
      selected_school_class: { id: 3, name: 'Class 10' },
      submission_scopes: [{ key: 'chapter', label: 'Chapter wise', chapter_required: true }, 7],
      subjects: [
        {
          id: '4',
          name: 'Science',
          chapters: [{ id: 9, name: 'Light', chapter_number: 3 }],
          categories: [{ id: 1, name: 'Physics', quizzes: [{ id: 2, title: 'Atoms' }] }],
        },
        5,
      ],
      classes: [{ id: 3, name: 'Class 10' }],
    });
    const configuration = await repository().getBulkConfiguration();
    expect(server.lastRequest).toMatchObject({
      method: 'GET',
      path: '/api/creator/bulk/configuration',
    });
    expect(server.lastRequest.headers.authorization).toBe('Bearer 8|creator');
    // toMatchObject ignores extra properties but demands arrays of equal length, so the stray 7
    // and 5 are proven to be dropped. The five file types become four: the empty one goes, while
    // the second 'pdf' and the dot of '.txt' stay.
    expect(configuration).toMatchObject({
      programEnabled: true,
      bulkSubmissionEnabled: true,
      minimumQuestions: 25,
      maximumFileSizeMb: 10,
      allowedFileTypes: ['pdf', 'csv', 'pdf', '.txt'],
      guideVideo: { enabled: true, title: ' How to ', url: 'https://example.org/v' },
      selectedSchoolClass: { name: 'Class 10' },
      submissionScopes: [{ key: 'chapter', label: 'Chapter wise' }],
      subjects: [
        { id: 4, name: 'Science', chapters: [{ id: 9, name: 'Light', chapterNumber: 3 }] },
      ],
    });
    expect(configuration.uploadsOpen).toBe(true);
    expect(configuration.guideVideo.canOpen).toBe(true);
  });

  // The flag is strict: only true and the number 1 switch it on. The text "1" is off, although the
  // same text would be read as a number in a count.
  test.each([
    ['the text "true"', 'true', false],
    ['the text "1"', '1', false],
    ['the number 1', 1, true],
    ['the number 2', 2, false],
    ['true', true, true],
    ['null', null, false],
  ])('a programme switch of %s reads %p', async (_, value, enabled) => {
    serveConfiguration({ creator_program_enabled: value });
    expect((await repository().getBulkConfiguration()).programEnabled).toBe(enabled);
  });

  // The first two are no objects, so the model is built from an empty one and is switched off. The
  // third fails on the trimmed address, the fourth on the switch alone.
  test.each([
    ['null', null],
    ['a text', 'https://example.org/v'],
    ['enabled with a blank address', { enabled: true, url: '   ' }],
    ['switched off', { enabled: false, url: 'https://example.org/v' }],
  ])('a guide video that is %s cannot be opened', async (_, guideVideo) => {
    serveConfiguration({ guide_video: guideVideo });
    expect((await repository().getBulkConfiguration()).guideVideo.canOpen).toBe(false);
  });

  // Null (the file types) and absence (everything else) must give the same result; a missing
  // number reads as 0 and missing switches keep uploads closed.
  test('missing lists are empty and a missing class is none', async () => {
    serveConfiguration({ allowed_file_types: null });
    expect(await repository().getBulkConfiguration()).toMatchObject({
      allowedFileTypes: [],
      submissionScopes: [],
      subjects: [],
      selectedSchoolClass: null,
      minimumQuestions: 0,
      uploadsOpen: false,
    });
  });

  // Classes and quizzes are not kept in the model, yet a wrong kind there still rejects. In the
  // last row the read goes from the subject to its category, whose 'none' is no list.
  test.each([
    ['file types as a text', { allowed_file_types: 'pdf,csv' }],
    ['subjects as an object', { subjects: { id: 1 } }],
    ['classes as a number', { classes: 3 }],
    ['quizzes of a category as a text', { subjects: [{ categories: [{ quizzes: 'none' }] }] }],
  ])('%s fails the whole read', async (_, data) => {
    serveConfiguration(data);
    await expect(repository().getBulkConfiguration()).rejects.toThrow('is not a list');
  });

  // The array [1] is valid JSON but no object, so it is refused before any member is read.
  test('an answer without an object "data" fails with its own message', async () => {
    serveConfiguration([1]);
    await expect(repository().getBulkConfiguration()).rejects.toThrow(
      'Bulk Creator configuration response is invalid.',
    );
  });
});

describe('the submissions', () => {
  // The first element carries each field in a usable or deliberately odd form; the later ones hold
  // the fallbacks. A blank note and a category given as a text both become null, while the remark,
  // scope and chapter name are trimmed.
  test('are read in the server order, with their review and nested names', async () => {
    server.handle(() =>
      jsonReply(200, {
        data: [
          {
            id: 1,
            submission_scope: ' chapter ',
            original_file_name: 'Set 1.csv',
            file_extension: 'csv',
            file_size_bytes: '2048',
            declared_question_count: '12',
            detected_question_count: 11,
            status: 'approved',
            creator_note: '  ',
            admin_remarks: ' Good ',
            admin_reward_coins: 50,
            reward_credited: 1,
            submitted_at: '2025-03-07T09:05:00Z',
            school_class: { name: 'Class 10' },
            subject: { name: 'Science' },
            category: 'Physics',
            quiz: { title: 'Atoms' },
            chapter: { name: ' Light ', chapter_number: 3 },
          },
          'junk',
          { status: 'Approved', declared_question_count: 'twelve' },
          { status: 'under_review', reward_credited: '1' },
          { status: 'rejected', declared_question_count: null },
        ],
      }),
    );
    const [first, ...others] = await repository().getBulkSubmissions();
    expect(server.lastRequest.path).toBe('/api/creator/bulk/submissions');
    expect(first).toMatchObject({
      submissionScope: 'chapter',
      originalFileName: 'Set 1.csv',
      fileSizeBytes: 2048,
      declaredQuestionCount: 12,
      detectedQuestionCount: 11,
      status: 'approved',
      creatorNote: null,
      adminRemarks: 'Good',
      rewardCoins: 50,
      rewardCredited: true,
      submittedAt: new Date('2025-03-07T09:05:00Z'),
      schoolClassName: 'Class 10',
      subjectName: 'Science',
      categoryName: null,
      quizTitle: 'Atoms',
      chapterName: 'Light',
    });
    // Five elements give four models, so 'junk' is skipped without failing the read. Status is
    // matched by exact case: 'Approved' and the unknown 'under_review' both fall back to pending.
    // The count 'twelve' becomes null and not 0, and the text '1' does not count as credited.
    expect(
      others.map(({ status, declaredQuestionCount, rewardCredited }) => ({
        status,
        declaredQuestionCount,
        rewardCredited,
      })),
    ).toEqual([
      { status: 'pending', declaredQuestionCount: null, rewardCredited: false },
      { status: 'pending', declaredQuestionCount: null, rewardCredited: false },
      { status: 'rejected', declaredQuestionCount: null, rewardCredited: false },
    ]);
  });

  // A missing list means nothing was sent yet, but an object in its place must not pass for an
  // empty list.
  test('no "data" is no submissions; a "data" that is no list fails', async () => {
    server.handle(() => jsonReply(200, { success: true }));
    await expect(repository().getBulkSubmissions()).resolves.toEqual([]);
    server.handle(() => jsonReply(200, { data: { id: 1 } }));
    await expect(repository().getBulkSubmissions()).rejects.toThrow('is not a list');
  });
});

describe('an upload', () => {
  const pick = withPickableFiles();
  // Null choices leave their fields out of the form altogether, as the test with only a file
  // shows.
  const nothingChosen = {
    subjectId: null,
    chapterId: null,
    scopeKey: null,
    declaredQuestionCount: null,
  };

  // The form entries are compared as an array of pairs, so their order is checked too, with the
  // file last. The scope key is trimmed like the note.
  test('sends the chosen fields in order, the trimmed note, then the file by its own name', async () => {
    const file = await pick('Set 1.CSV', 'question,a,b\n');
    server.handle(() =>
      jsonReply(201, { data: { status: 'pending', detected_question_count: 1 } }),
    );
    const submission = await repository().uploadBulkSubmission({
      filePath: file.path,
      fileSizeBytes: file.size,
      subjectId: 4,
      chapterId: 9,
      scopeKey: ' chapter ',
      declaredQuestionCount: 30,
      creatorNote: '  Class 10 set  ',
    });
    expect(submission).toMatchObject({ status: 'pending', detectedQuestionCount: 1 });
    expect(server.lastRequest).toMatchObject({
      method: 'POST',
      path: '/api/creator/bulk/submissions',
    });
    expect(server.lastRequest.headers.authorization).toBe('Bearer 8|creator');
    const form = await receivedForm(server.lastRequest);
    // A File has no plain text to compare, so it is replaced by the word 'file' here and its name
    // is checked afterwards.
    expect(
      [...form.entries()].map(([name, value]) => [
        name,
        typeof value === 'string' ? value : 'file',
      ]),
    ).toEqual([
      ['subject_id', '4'],
      ['chapter_id', '9'],
      ['submission_scope', 'chapter'],
      ['declared_question_count', '30'],
      ['creator_note', 'Class 10 set'],
      ['file', 'file'],
    ]);
    // The name keeps its capitals; only the checks made before an upload look at the extension in
    // lower case.
    expect((form.get('file') as File).name).toBe('Set 1.CSV');
  });

  test('with nothing chosen and a note of spaces sends only the file', async () => {
    const file = await pick('set.pdf', '%PDF-1.4');
    server.handle(() => jsonReply(201, { data: {} }));
    // scopeKey stands after the spread so that its spaces replace the null; blank text must count
    // as not chosen.
    await repository().uploadBulkSubmission({
      filePath: file.path,
      fileSizeBytes: file.size,
      ...nothingChosen,
      scopeKey: '  ',
      creatorNote: '   ',
    });
    expect([...(await receivedForm(server.lastRequest)).keys()]).toEqual(['file']);
  });

  // The second row answers 201 without "data": a successful status alone is not enough, the reply
  // must also hold a submission.
  test.each([
    [
      'the server refusal',
      jsonReply(422, { errors: { file: ['The file type is not allowed.'] } }),
      'The file type is not allowed.',
    ],
    [
      'its own message for a "data" that is no object',
      jsonReply(201, { success: true }),
      'Bulk Creator submission response is invalid.',
    ],
  ])('fails with %s', async (_, reply, message) => {
    const file = await pick('set.csv', 'a');
    server.handle(() => reply);
    await expect(
      repository().uploadBulkSubmission({
        filePath: file.path,
        fileSizeBytes: file.size,
        ...nothingChosen,
        creatorNote: '',
      }),
    ).rejects.toThrow(message);
  });
});
