/*
 * Drives the creator programme through the app twice: one question set goes as far as a credited
 * wallet, and three unsuitable files are refused. The first walk alternates between screens and
 * server: the student sends a CSV on the phone, the admin command line approves it, and the
 * reopened app must show the coins that the wallet also reports. The second walk records the
 * creator POST requests leaving the page, which is how it tells a refusal made on the phone from
 * one made by the server. Both walks register their own student and start signed in, so neither
 * needs data left by the other.
 */
import assert from 'node:assert/strict';

import { textsIn } from '../support/app_texts.ts';
import { chooseFile, csvQuestionSet, newestSubmissionId } from '../support/creator.ts';
import { test } from '../support/fixtures.ts';

const english = textsIn('en');
/**
 * The key type is taken from the lookup function itself, so a key it does not accept fails type
 * checking here too. The suffix is plain English and not part of the translated texts, so this
 * fits English screens only.
 */
const optional = (key: Parameters<typeof english>[0]) => `${english(key)} (Optional)`;

// The review runs the admin command line, which needs the server stopped.
test.use({ ownServer: true });

test.describe('creator programme', () => {
  test('a CSV set sent from the dashboard, approved by an admin, credited to the wallet', ({
    phone,
    stack,
    backEnd,
  }) =>
    phone.walk('08-creator-upload', async () => {
      // Only the name is compared, so the first "Class 8" is taken whatever its medium; nothing
      // below depends on the medium.
      const schoolClass = (await backEnd.schoolClasses()).find((c) => c.name === 'Class 8');
      assert.ok(schoolClass);
      const student = await backEnd.registerStudent('Kavya Shah', schoolClass.id);
      await phone.openSignedIn(student.token, schoolClass.id, 'en');
      await phone.sees(student.name);
      await phone.tap(english('creator_program'));
      await phone.sees(english('become_quiz_creator'));
      // A student registered a moment ago has sent nothing, so the empty state must show before
      // the first upload.
      await phone.sees(english('no_question_sets_submitted'));
      await phone.screens.shot('programme-empty');

      await phone.tap(english('upload_first_question_set'));
      await phone.sees(english('question_set_details'));
      await phone.tap(optional('subject'));
      await phone.tap('Mathematics');
      await phone.tap(optional('question_scope'));
      await phone.tap('Overall Subject');
      // The note is typed with stray spaces at both ends, while the later check expects it without
      // them.
      await phone.type(english('note_admin_optional'), '  Thirty sums for revision ');
      // The file is built in memory with 30 questions. That number must match the detected count
      // checked after the submission.
      await chooseFile(phone, english('select_pdf_csv'), {
        name: 'Sums.csv',
        mimeType: 'text/csv',
        buffer: csvQuestionSet(30),
      });
      await phone.sees('Sums.csv');
      await phone.screens.shot('upload-form');
      await phone.tap(english('submit_question_set'));
      await phone.sees(english('question_set_submitted'));
      await phone.screens.shot('upload-done');
      await phone.tap(english('ok'));

      await phone.sees('Sums.csv');
      await phone.sees(`${english('detected_csv_questions')}: 30`);
      await phone.sees(`${english('your_note')}: Thirty sums for revision`);
      await phone.sees('Mathematics');
      await phone.sees(english('overall_subject'));
      await phone.sees(english('pending'));
      await phone.screens.shot('programme-pending');

      // The submission's id is needed for the approval, so the list is fetched with the student's
      // own token, and the newest entry is the set just sent.
      const { json } = await backEnd.call<{ data: { id: number }[] }>(
        '/api/creator/bulk/submissions',
        { token: student.token },
      );
      // Read before the approval because the final check is a difference: a balance of 20 here has
      // to become 95 after the 75 coins.
      const coinsBefore = await backEnd.walletCoins(student.token);
      // The amount and the remark given here are looked for again on the programme screen, so both
      // places change together.
      await stack.admin([
        'submissions',
        'approve',
        String(newestSubmissionId(json.data)),
        '--coins',
        '75',
        '--remarks',
        'Well made',
      ]);

      // The app is opened again after the admin's run. The student's name must appear without
      // another sign-in, which shows that the session outlived the approval.
      await phone.open();
      await phone.sees(student.name);
      await phone.tap(english('creator_program'));
      await phone.sees(`75 ${english('coins_credited')}`);
      await phone.sees(`75 ${english('coins')}`);
      await phone.sees(`${english('admin_note')}: Well made`);
      await phone.screens.shot('programme-approved');
      // The screen texts alone would not prove a payment, so the server's wallet must have grown
      // by exactly 75.
      assert.equal(await backEnd.walletCoins(student.token), coinsBefore + 75);
      // Going back must give a dashboard with the new balance, not the amount it showed before the
      // approval.
      await phone.page.goBack();
      await phone.sees(student.name);
      await phone.sees(String(coinsBefore + 75));
      await phone.screens.shot('dashboard-credited');
    }));

  test('a refused type and an over-size file are refused on the phone; a disguised file by the server', ({
    phone,
    backEnd,
  }) =>
    phone.walk('09-creator-refusals', async () => {
      // The refusals do not depend on the class, so the first one offered is enough.
      const [schoolClass] = await backEnd.schoolClasses();
      assert.ok(schoolClass);
      const student = await backEnd.registerStudent('Om Trivedi', schoolClass.id);
      await phone.openSignedIn(student.token, schoolClass.id, 'en');
      await phone.sees(student.name);
      await phone.tap(english('creator_program'));
      await phone.tap(english('upload_first_question_set'));
      await phone.sees(english('question_file'));
      const sent: string[] = [];
      // Registered before the first file is chosen, so no upload can slip past it. Reads and
      // requests to other paths are left out, and the list keeps growing until the test ends.
      phone.page.on('request', (request) => {
        if (request.method() === 'POST' && request.url().includes('/api/creator/')) {
          sent.push(request.url());
        }
      });

      await chooseFile(phone, english('select_pdf_csv'), {
        name: 'notes.txt',
        mimeType: 'text/plain',
        buffer: Buffer.from('just notes'),
      });
      await phone.sees(english('file_type_not_allowed'));
      // This is 10,485,761 bytes, one more than 10 MB. Name and type are acceptable, so the size
      // is the only ground for refusal.
      await chooseFile(phone, english('select_pdf_csv'), {
        name: 'huge.csv',
        mimeType: 'text/csv',
        buffer: Buffer.alloc(10 * 1024 * 1024 + 1, 'a'),
      });
      await phone.sees(`${english('file_size_must_not_exceed')} 10 MB.`);
      await phone.screens.shot('refused-on-phone');
      // Submitting now must complain that no file is selected, which shows that neither refused
      // file was kept in the form.
      await phone.tap(english('submit_question_set'));
      await phone.sees(english('please_select_pdf_csv'));
      // Checked after the message has appeared, so the tap on submit has been handled and still no
      // creator request was sent.
      assert.deepEqual(sent, []);

      // CSV bytes under a PDF name and type pass the phone's checks on type and size; only a look
      // at the content reveals the mismatch.
      await chooseFile(phone, english('select_pdf_csv'), {
        name: 'questions.pdf',
        mimeType: 'application/pdf',
        buffer: csvQuestionSet(30),
      });
      await phone.sees('questions.pdf');
      await phone.tap(english('submit_question_set'));
      await phone.sees('The file content is not a valid PDF file.');
      await phone.screens.shot('refused-by-server');
      // One submission must make one request: zero would mean that the phone refused the file, two
      // that it was sent again.
      assert.equal(sent.length, 1);
      // The chosen file stays in the form after the server's refusal.
      await phone.sees('questions.pdf');
    }));
});
