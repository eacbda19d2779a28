/*
 * Runs two journeys that cross between the student's app and the staff console, each looking at
 * the same event from both sides. Staff accounts and settings are made through admin commands
 * first, then phone and console walks alternate in a fixed order. Every walk builds on what the
 * one before left on the server: an upload becomes a draft, then a published quiz, and a request
 * becomes approved, then paid. The student's token ties the phone walks of one test together,
 * while the staff walks find their work by file name, quiz title or student name.
 */
import assert from 'node:assert/strict';

import { textsIn } from '../support/app_texts.ts';
import { ConsoleBrowser, enrolmentLinkOn } from '../support/console.ts';
import { chooseFile, csvQuestionSet } from '../support/creator.ts';
import { test } from '../support/fixtures.ts';
import { openQuizList, playQuiz } from '../support/quizzes.ts';
import { openWalletTab, requestWithdrawal, withdrawalStatuses } from '../support/wallet.ts';

const english = textsIn('en');

// The command line that makes the operators needs the embedded database to itself.
test.use({ ownServer: true });

/** Operators made by the command line, each enrolled in a browser of its own. */
async function operators<R extends string>(
  stack: Parameters<Parameters<typeof test>[2]>[0]['stack'],
  roles: readonly R[],
): Promise<Record<R, { email: string; link: string }>> {
  // The order of this list matters twice: it sets the order of the commands and later pairs each
  // printed answer with its role. A role given twice would ask for the same email twice and leave
  // one entry in the result.
  const made = roles.map((role) => ({ role, email: `${role}@lumetra.test` }));
  // All commands go in one call, one argument list per role, and the answers are read by position:
  // for reviewer and editor, printed[0] belongs to the reviewer and printed[1] to the editor.
  const printed = await stack.admin(
    ...made.map(({ role, email }) => ['operators', 'add', email, '--role', role]),
  );
  // Object.fromEntries knows its keys only as strings, so the cast brings back the role names and
  // lets callers write staff.reviewer with type checking.
  return Object.fromEntries(
    made.map(({ role, email }, index) => [
      role,
      { email, link: enrolmentLinkOn(stack, printed[index] ?? '') },
    ]),
  ) as Record<R, { email: string; link: string }>;
}

// The set the student sends: three sums, each with its right answer in column A.
const SET_SIZE = 3;
/**
 * The title and category are not in the uploaded file's name: the reviewer enters them in the
 * console, and later steps look for them. The four options of a question are distinct numbers, so
 * one answer is right: index 0 asks for 0 + 1 and offers 1, 0, 2, 3, with position 0 correct. The
 * questions have to agree with the rows of the uploaded CSV, or the final score will not be full.
 */
const quiz = {
  title: 'Sums by Kavya',
  categoryName: 'Mathematics',
  questions: Array.from({ length: SET_SIZE }, (_, index) => ({
    question: `What is ${index} + 1?`,
    options: [`${index + 1}`, `${index}`, `${index + 2}`, `${index + 3}`] as const,
    correct: 0 as const,
    seconds: 30,
  })),
};

test.describe('the console runs the day', () => {
  test('a student sends a set from the app; a reviewer accepts it, an editor publishes it, the student plays it', async ({
    browser,
    stack,
    phone,
    backEnd,
  }) => {
    const staff = await operators(stack, ['reviewer', 'editor'] as const);
    // Set to the size of the file before the phone uploads it, so that a set of three is enough to
    // be submitted.
    await stack.admin(['creator', 'set', 'minimum_bulk_questions', String(SET_SIZE)]);
    const schoolClass = (await backEnd.schoolClasses()).find((c) => c.name === 'Class 8');
    assert.ok(schoolClass);
    const student = await backEnd.registerStudent('Kavya Shah', schoolClass.id);

    await phone.walk('30-review-upload', async () => {
      await phone.openSignedIn(student.token, schoolClass.id, 'en');
      await phone.sees(student.name);
      await phone.tap(english('creator_program'));
      await phone.tap(english('upload_first_question_set'));
      await chooseFile(phone, english('select_pdf_csv'), {
        name: 'Sums.csv',
        mimeType: 'text/csv',
        buffer: csvQuestionSet(SET_SIZE),
      });
      await phone.sees('Sums.csv');
      await phone.tap(english('submit_question_set'));
      await phone.sees(english('question_set_submitted'));
      await phone.tap(english('ok'));
      await phone.sees(english('pending'));
    });
    // Taken after the upload and before the review, so the later comparison spans the reviewer's
    // acceptance and not the student's earlier steps.
    const coinsBefore = await backEnd.walletCoins(student.token);

    await ConsoleBrowser.walk(browser, '31-console-reviewer', async (reviewer) => {
      await reviewer.enrol(staff.reviewer.link, 'Rina Reviewer', 'reviewer-pass-1234');
      await reviewer.openMenu('Creator review');
      // The file name chosen on the phone is how the reviewer finds the upload, so the two must
      // stay the same.
      await reviewer.page.getByText('Sums.csv').click();
      await reviewer.sees('Sums.csv by Kavya Shah');
      await reviewer.sees('The questions as read');
      await reviewer.screens.shot('review');
      const page = reviewer.page;
      // Category and title are filled in by the reviewer before accepting. This title is what the
      // editor clicks and the student opens afterwards.
      await page.getByRole('combobox', { name: 'Category' }).click();
      await page.getByRole('option', { name: quiz.categoryName }).click();
      await page.getByRole('textbox', { name: 'Title' }).fill(quiz.title);
      // The pattern leaves the number of coins open but fixes the number of questions at 3, so it
      // has to change together with SET_SIZE.
      await page.getByRole('button', { name: /^Accept 3 questions and pay \d+ coins$/ }).click();
      await reviewer.sees('Accepted: the creator is paid');
      await reviewer.screens.shot('accepted');
    });
    // Checks only that the balance rose, not by how much, which keeps the test independent of the
    // rate paid.
    assert.ok((await backEnd.walletCoins(student.token)) > coinsBefore, 'the creator was paid');

    await ConsoleBrowser.walk(browser, '32-console-editor-publishes', async (editor) => {
      await editor.enrol(staff.editor.link, 'Esha Editor', 'editor-pass-1234');
      await editor.openMenu('Quizzes');
      await editor.page.getByText(quiz.title).click();
      // Acceptance leaves a draft, so publishing is a separate step that must come before the
      // student looks for the quiz.
      await editor.sees(`${quiz.title} (draft, version 1)`);
      await editor.button('Publish').click();
      await editor.sees('The quiz is published: students can play it.');
      await editor.screens.shot('published');
    });

    await phone.walk('33-review-played', async () => {
      await phone.openSignedIn(student.token, schoolClass.id, 'en');
      await phone.sees(student.name);
      await openQuizList(phone, english, quiz);
      await phone.text(quiz.title).tap();
      // With the empty set passed here, the score expected below is full marks, 3 / 3.
      await playQuiz(phone, english, quiz, new Set());
      await phone.sees(english('quiz_result'));
      assert.equal(
        await phone.besideLabel(english('correct_answers')),
        `${SET_SIZE} / ${SET_SIZE}`,
      );
      await phone.screens.shot('result');
    });
  });

  test('a student asks for a payout; finance approves it and marks it paid; the history says paid', async ({
    browser,
    stack,
    phone,
    backEnd,
  }) => {
    const staff = await operators(stack, ['finance'] as const);
    const [schoolClass] = await backEnd.schoolClasses();
    assert.ok(schoolClass);
    const student = await backEnd.registerStudent('Arjun Mehta', schoolClass.id);
    // The grant must come before the phone walk: 500 coins cover the withdrawal of 200 asked for
    // there.
    await stack.admin(['grant', String(student.id), '500', '--reason', 'Journey coins']);
    const upi = { upiId: 'arjun@upi' };

    await phone.walk('34-payout-asked', async () => {
      await phone.openSignedIn(student.token, schoolClass.id, 'en');
      await phone.sees(student.name);
      await openWalletTab(phone, english);
      await phone.tap(english('withdraw_coins'));
      await requestWithdrawal(phone, english, 200, upi);
      // Comparing with a list of one also checks that the history holds a single request of 200,
      // not just that a pending one is among them.
      assert.deepEqual(await withdrawalStatuses(phone, 200), [english('pending')]);
    });

    await ConsoleBrowser.walk(browser, '35-console-payout-desk', async (finance) => {
      await finance.enrol(staff.finance.link, 'Farah Finance', 'finance-pass-1234');
      const page = finance.page;
      await finance.openMenu('Payout desk');
      // A locator is looked up again at each use, so this same row serves before approval and
      // again after the status filter has changed the table.
      const row = page.getByRole('row').filter({ hasText: 'Arjun Mehta' });
      await row.getByRole('checkbox').check();
      await finance.screens.shot('desk');
      await finance.button('Approve').click();
      await finance.sees('1 done.');
      // The desk is switched to approved requests before the row is opened, because the payment is
      // recorded on a request that has already been approved.
      await page.getByRole('combobox', { name: 'Status' }).click();
      await page.getByRole('option', { name: 'approved' }).click();
      await row.getByText('Arjun Mehta').click();
      await finance.sees('Status: approved');
      // The student reads this same reference in the app's withdrawal history in the last walk, so
      // both places must be changed together.
      await page.getByRole('textbox', { name: 'Bank or UPI reference' }).fill('UTR20270101');
      await finance.button('Mark paid').click();
      await finance.sees(/is now paid/);
      await finance.screens.shot('paid');
    });

    await phone.walk('36-payout-paid', async () => {
      await phone.openSignedIn(student.token, schoolClass.id, 'en');
      await phone.sees(student.name);
      await openWalletTab(phone, english);
      await phone.tap(english('withdraw_coins'));
      await phone.sees(`${english('payment_reference')}: UTR20270101`);
      assert.deepEqual(await withdrawalStatuses(phone, 200), [english('paid')]);
      await phone.screens.shot('history-paid');
    });
    // Run last, so that the server's check covers the grant, the withdrawal and the payment made
    // above.
    const [checked] = await stack.admin(['check']);
    assert.match(checked ?? '', /All checks passed\./);
  });
});
