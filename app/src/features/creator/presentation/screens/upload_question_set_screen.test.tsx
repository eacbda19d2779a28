/*
 * Drives the upload screen through the app's navigation against a local API server, replacing the
 * file picker with a mock. Each test starts with openUpload, which serves a configuration, begins
 * a new record of uploads and waits until the screen has settled. The choose and pick helpers then
 * act as the user would, and the checks look at visible text, at the picker's arguments or at the
 * form the server received. Timers are fake, so promises and transitions progress only when a test
 * advances them or waits for text. The server, the picker mock and the upload record are shared
 * variables renewed by the setup.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigation } from '@/core/navigation/navigation';
import { serveRoutes } from '@/core/testing/api_routes';
import { openOnApp, stackRouteNames, untilText } from '@/app/testing/screen_harness';
import { advance, withFakeTimers, withLocalApiServer } from '@/core/testing/screen_test_setup';
import {
  jsonReply,
  type LocalApiServer,
  type RecordedRequest,
} from '@/core/network/testing/local_api_server';
import type { PickedFile } from '@/core/platform/file_picker';
import { receivedForm, withPickableFiles } from '@/features/creator/testing/picked_test_file';

// Jest hoists this call above the imports, so the factory makes its own mock function and the
// setup fetches it later with requireMock.
jest.mock('@/core/platform/file_picker', () => ({ filePicker: { pickFile: jest.fn() } }));
// Substitutes the web implementation of the upload module, so the picked blobs are sent as a form
// that receivedForm can read back.
jest.mock('@/core/platform/multipart_upload', () =>
  jest.requireActual('@/core/platform/multipart_upload.web'),
);

let server: LocalApiServer;
/**
 * Takes the list of allowed extensions and resolves with a file, or with null when the user picks
 * nothing.
 */
let pickFile: jest.Mock<Promise<PickedFile | null>, [readonly string[]]>;

withLocalApiServer((started) => {
  server = started;
  pickFile = jest.requireMock('@/core/platform/file_picker').filePicker.pickFile;
});
withFakeTimers();
/**
 * Yields a helper that makes a picked file with real contents, needed by the tests that send one.
 * The others use the plain file objects below.
 */
const pickable = withPickableFiles();
// A reset also drops queued one-time results. The test without a configured type queues a file
// that is never asked for, and it would otherwise be handed to the next test's picker.
beforeEach(() => pickFile.mockReset());

/**
 * Chosen for its edge cases: one type with a dot and capitals that repeats another, a chapter
 * numbered 0, and a subject with no chapters.
 */
const configuration = {
  creator_program_enabled: true,
  bulk_submission_enabled: true,
  maximum_bulk_file_size_mb: 5,
  allowed_file_types: ['.PDF', 'csv', 'pdf'],
  submission_scopes: [{ key: 'chapter', label: 'Chapter wise' }],
  subjects: [
    {
      id: 4,
      name: 'Science',
      chapters: [
        { id: 9, name: 'Light', chapter_number: 3 },
        { id: 10, name: 'Revision', chapter_number: 0 },
      ],
    },
    { id: 5, name: 'Maths', chapters: [] },
  ],
};

/**
 * Requests received by the submission route; an empty array proves that the form was stopped
 * before anything was sent.
 */
let uploads: RecordedRequest[];

/**
 * Both the configuration and the reply to the upload can be replaced, so a test can close uploads
 * or have the server refuse the file.
 */
async function openUpload(
  config: object = configuration,
  uploadReply = jsonReply(201, { data: { status: 'pending' } }),
) {
  uploads = [];
  serveRoutes(server, {
    'GET /api/creator/bulk/configuration': jsonReply(200, { data: config }),
    'POST /api/creator/bulk/submissions': (request) => {
      uploads.push(request);
      return uploadReply;
    },
  });
  await openOnApp('uploadQuestionSet');
  // Matches either outcome, the form or the closed notice, so the helper also works for the
  // configuration with uploads disabled.
  await untilText(/Question File|Bulk Submission Unavailable/);
}

/**
 * The first advance lets the sheet appear before its option is looked up; the second lets the
 * sheet's promise settle and the choice reach the form. The field is found by its label, which
 * stays the same whatever is chosen.
 */
async function choose(field: string, option: string) {
  fireEvent.press(screen.getByRole('button', { name: `${field} (Optional)` }));
  await advance(0);
  fireEvent.press(screen.getByRole('button', { name: option }));
  await advance(0);
}

/**
 * The result must be queued before the press, as the press calls the picker at once. The button
 * has another name once a file is held, so both names are accepted.
 */
async function pick(file: PickedFile | null) {
  pickFile.mockResolvedValueOnce(file);
  fireEvent.press(screen.getByRole('button', { name: /Select PDF \/ CSV|Change File/ }));
  await advance(0);
}

/**
 * The path only has to be non-blank: the tests using this helper stop before the contents would be
 * read.
 */
const file = (name: string, size: number): PickedFile => ({ name, path: 'blob:x', size });

// The card shows the three configured entries in capitals, repeats included. For the picker '.PDF'
// becomes 'pdf' and the later 'pdf' is dropped, leaving two. Picking null then leaves the form
// without a file and without a new button name.
test('the card names the types as configured; the picker gets them cleaned, each once', async () => {
  await openUpload();
  expect(screen.getByText('Allowed: .PDF, CSV, PDF • Maximum 5 MB')).toBeOnTheScreen();
  await pick(null);
  expect(pickFile).toHaveBeenCalledWith(['pdf', 'csv']);
  expect(screen.getByRole('button', { name: 'Select PDF / CSV' })).toBeOnTheScreen();
});

describe('a picked file', () => {
  // Five megabytes count as 5 × 1,048,576 = 5,242,880 bytes, so the fourth row is one byte too
  // large. The second row has no extension at all, and the last has a path of spaces only.
  test.each([
    ['notes.txt', 10, 'blob:x', 'This file type is not allowed.'],
    ['questions', 10, 'blob:x', 'This file type is not allowed.'],
    ['empty.csv', 0, 'blob:x', 'Selected file is empty or cannot be read.'],
    ['big.pdf', 5_242_881, 'blob:x', 'File size must not exceed 5 MB.'],
    ['set.csv', 10, '  ', 'Unable to access selected file.'],
  ])('%p of %p bytes at %p is refused', async (name, size, path, message) => {
    await openUpload();
    await pick({ name, size, path });
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Select PDF / CSV' })).toBeOnTheScreen();
  });

  // The limit is inclusive: 5,242,880 bytes pass and show as 5.00 MB. The capital extension in the
  // name is accepted too, because types are compared without regard to case.
  test('of exactly the maximum is kept, and can be removed', async () => {
    await openUpload();
    await pick(file('Set 1.PDF', 5_242_880));
    expect(screen.getByText('Set 1.PDF')).toBeOnTheScreen();
    expect(screen.getByText('PDF • 5.00 MB')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Remove file' }));
    expect(screen.queryByText('Set 1.PDF')).toBeNull();
  });

  // Both entries clean down to nothing, so there is no usable type and the message appears without
  // the picker opening.
  test('no configured type asks the picker nothing', async () => {
    await openUpload({ ...configuration, allowed_file_types: [' . ', ''] });
    await pick(file('a.csv', 1));
    expect(pickFile).not.toHaveBeenCalled();
    expect(screen.getByText('No file type is enabled by Admin.')).toBeOnTheScreen();
  });

  test('a failing picker shows its message', async () => {
    await openUpload();
    pickFile.mockRejectedValueOnce(new Error('Picker is busy'));
    // An asynchronous act is needed so that the rejected promise settles and the message it causes
    // is rendered before the check.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Select PDF / CSV' }));
    });
    expect(screen.getByText('Picker is busy')).toBeOnTheScreen();
  });
});

test('a subject with chapters offers them; another subject clears the chapter', async () => {
  await openUpload();
  expect(screen.queryByRole('button', { name: 'Chapter (Optional)' })).toBeNull();
  await choose('Subject', 'Science');
  await choose('Chapter', 'Chapter 3 - Light');
  fireEvent.press(screen.getByRole('button', { name: 'Chapter (Optional)' }));
  await advance(0);
  // A chapter numbered 0 is listed under its bare name, without the "Chapter 0 -" prefix.
  expect(screen.getByRole('button', { name: 'Revision' })).toBeOnTheScreen();
  // Closes the sheet without a choice; the time that follows lets it leave before the next field
  // is pressed.
  act(() => navigation.close());
  await advance(300);
  await choose('Subject', 'Maths');
  expect(screen.queryByRole('button', { name: 'Chapter (Optional)' })).toBeNull();
  // Going back to the first subject must not bring its earlier chapter back: the choice was
  // cleared, not hidden.
  await choose('Subject', 'Science');
  expect(screen.queryByText('Chapter 3 - Light')).toBeNull();
});

describe('submitting', () => {
  test.each(['0', '-3', 'ten', '2.5'])('a count of %p blocks it', async (count) => {
    await openUpload();
    // A valid file comes first, so the count is the only thing left that can block the submission.
    await pick(file('set.csv', 4));
    fireEvent.changeText(screen.getByPlaceholderText('Number of Questions (Optional)'), count);
    fireEvent.press(screen.getByRole('button', { name: 'Submit Question Set' }));
    await advance(0);
    expect(screen.getByText('Question count must be greater than zero')).toBeOnTheScreen();
    expect(uploads).toEqual([]);
  });

  test('without a file asks for one', async () => {
    await openUpload();
    fireEvent.press(screen.getByRole('button', { name: 'Submit Question Set' }));
    await advance(0);
    expect(screen.getByText('Please select a PDF or CSV file.')).toBeOnTheScreen();
    expect(uploads).toEqual([]);
  });

  test('sends the choices and the file, confirms, and closes with true', async () => {
    const picked = await pickable('Set 1.csv', 'question,a,b\n');
    await openUpload();
    const closed = jest.fn();
    // Opened from a screen that waits for the result, as the programme page does.
    act(() => {
      navigation.close();
    });
    await advance(300);
    act(() => {
      // The promise settles only when the screen closes, so it is not awaited here; the mock
      // records the value it closes with.
      void navigation.open('uploadQuestionSet').then(closed);
    });
    await untilText('Question File');
    await choose('Subject', 'Science');
    await choose('Question Scope', 'Chapter wise');
    await choose('Chapter', 'Chapter 3 - Light');
    // The surrounding spaces are deliberate: the count and the note are expected to reach the
    // server trimmed, as "30" and "For revision".
    fireEvent.changeText(screen.getByPlaceholderText('Number of Questions (Optional)'), ' 30 ');
    fireEvent.changeText(
      screen.getByPlaceholderText('Add any useful information about this question set'),
      '  For revision ',
    );
    await pick(picked);
    fireEvent.press(screen.getByRole('button', { name: 'Submit Question Set' }));
    await untilText('Question Set Submitted');
    const form = await receivedForm(uploads[0]!);
    // Compares the field names in order and as a whole, so an extra, missing or repeated field
    // fails the test.
    expect([...form.keys()]).toEqual([
      'subject_id',
      'chapter_id',
      'submission_scope',
      'declared_question_count',
      'creator_note',
      'file',
    ]);
    expect([
      form.get('subject_id'),
      form.get('chapter_id'),
      form.get('declared_question_count'),
      form.get('creator_note'),
    ]).toEqual(['4', '9', '30', 'For revision']);
    expect((form.get('file') as File).name).toBe('Set 1.csv');
    // The screen stays on top of the stack behind the confirmation and closes with its result only
    // after OK is pressed.
    expect(stackRouteNames().at(-1)).toBe('uploadQuestionSet');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await advance(300);
    expect(closed).toHaveBeenCalledWith(true);
  });

  test('a refusal shows the server message and keeps the form; spaces send no count', async () => {
    // The name and size pass the checks on the device; the mismatch between contents and extension
    // is for the server to report.
    const picked = await pickable('lies.pdf', 'not a pdf');
    await openUpload(
      configuration,
      jsonReply(422, { errors: { file: ['The file is not a real PDF.'] } }),
    );
    await pick(picked);
    fireEvent.changeText(
      screen.getByPlaceholderText('Add any useful information about this question set'),
      'Keep me',
    );
    fireEvent.changeText(screen.getByPlaceholderText('Number of Questions (Optional)'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Submit Question Set' }));
    await untilText('The file is not a real PDF.');
    // A count of spaces is no count.
    expect([...(await receivedForm(uploads[0]!)).keys()]).toEqual(['creator_note', 'file']);
    expect(screen.getByText('lies.pdf')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Keep me')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Submit Question Set' })).toBeEnabled();
  });
});

test('closed uploads show the unavailable view', async () => {
  // The flag is sent as the number 0 instead of false, which must also read as disabled.
  await openUpload({ ...configuration, bulk_submission_enabled: 0 });
  expect(
    screen.getByText(
      'Bulk question submission is currently disabled by Admin. Please try again later.',
    ),
  ).toBeOnTheScreen();
  expect(screen.queryByText('Question File')).toBeNull();
});
