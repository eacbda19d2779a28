/*
 * Follows a quiz from the operators console to a student's phone. An admin enrols through a link
 * printed by the command line and invites an editor; the editor imports a spreadsheet, corrects it
 * and publishes the quiz; a student then plays it. The three walks must run in this order, since
 * the second needs the invitation link returned by the first and the third needs the published
 * quiz.
 */
import assert from 'node:assert/strict';

import ExcelJS from 'exceljs';

import { textsIn } from '../support/app_texts.ts';
import { ConsoleBrowser, enrolmentLinkOn } from '../support/console.ts';
import { test } from '../support/fixtures.ts';
import { openQuizList, playQuiz } from '../support/quizzes.ts';

// The command line that makes the first admin needs the embedded database to itself.
test.use({ ownServer: true });

/**
 * The command line gets only the email and the role; name and password are entered during
 * enrolment.
 */
const admin = { email: 'admin@lumetra.test', name: 'Asha Admin', password: 'admin-pass-12345' };
const editor = { email: 'editor@lumetra.test', name: 'Esha Editor', password: 'editor-pass-1234' };
const gujarati = textsIn('gu');

// A Gujarati quiz as an editor writes it; the third row names an option letter there is none of.
const quiz = {
  title: 'ગુજરાતની નદીઓ',
  categoryName: 'સામાન્ય જ્ઞાન',
  rewardCoins: 15,
  questions: [
    {
      question: 'સાબરમતી નદીના કિનારે કયું શહેર આવેલું છે?',
      options: ['અમદાવાદ', 'સુરત', 'રાજકોટ', 'ભાવનગર'],
      correct: 0,
      seconds: 30,
    },
    {
      question: 'તાપી નદી કયા શહેરમાંથી પસાર થાય છે?',
      options: ['વડોદરા', 'સુરત', 'જામનગર', 'ભુજ'],
      correct: 1,
      seconds: 30,
    },
    {
      question: 'નર્મદા નદી પર કયો બંધ છે?',
      options: ['ઉકાઈ', 'સરદાર સરોવર', 'ધરોઈ', 'કડાણા'],
      correct: 1,
      seconds: 30,
    },
  ],
} as const;
/**
 * Counts as a spreadsheet does, with the header as row 1, so row 4 is the third question. The
 * sheet's options stop at D, so E points at nothing.
 */
const wrongLetter = { row: 4, letter: 'E' };

/**
 * Builds the workbook in memory, so the upload needs no file on disk.
 */
async function questionsXlsx(): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Questions');
  // These names must stay in the order in which the rows below add their cells.
  sheet.addRow([
    'question',
    'option_a',
    'option_b',
    'option_c',
    'option_d',
    'correct',
    'time_seconds',
  ]);
  quiz.questions.forEach((question, index) => {
    // Turns the option's index into its letter: correct 1 gives 'B'.
    const letter = 'ABCD'[question.correct];
    // The first question has index 0 and lands in row 2, hence index + 2. Index 2 gives 4, which
    // matches wrongLetter.row, so that row alone gets 'E' in place of its right letter 'B'.
    sheet.addRow([
      question.question,
      ...question.options,
      index + 2 === wrongLetter.row ? wrongLetter.letter : letter,
      String(question.seconds),
    ]);
  });
  return Buffer.from(await book.xlsx.writeBuffer());
}

test.describe('operators console', () => {
  test('an admin enrols and invites an editor, who imports a Gujarati quiz, fixes a row, previews and publishes it; a student plays it', async ({
    browser,
    stack,
    phone,
    backEnd,
  }) => {
    // The first printed line is kept, as the enrolment link is taken from it.
    const [printed] = await stack.admin(['operators', 'add', admin.email, '--role', 'admin']);

    const invitation = await ConsoleBrowser.walk(
      browser,
      '20-console-admin',
      async (adminBrowser) => {
        // Enrolment yields the recovery codes, one of which is used for a later sign-in.
        const codes = await adminBrowser.enrol(
          enrolmentLinkOn(stack, printed),
          admin.name,
          admin.password,
        );
        assert.equal(codes.length, 10);
        // A Set drops duplicates, so a size of ten proves that no code occurs twice.
        assert.equal(new Set(codes).size, 10, 'ten different recovery codes');

        await adminBrowser.openMenu('Staff');
        await adminBrowser.sees(admin.email);
        await adminBrowser.screens.shot('staff');
        await adminBrowser.page.getByRole('link', { name: 'Create' }).click();
        // The role is left alone: the form starts with 'editor', which is the role this journey
        // needs.
        await adminBrowser.field('Email *').fill(editor.email);
        await adminBrowser.field('Name *').fill(editor.name);
        await adminBrowser.button('Save').click();
        // Read before Done is clicked, because closing the dialog leaves the page and the link
        // with it.
        const link = await adminBrowser.page.getByTestId('enrolment-link').inputValue();
        await adminBrowser.screens.shot('invited-editor');
        await adminBrowser.button('Done').click();
        await adminBrowser.sees(editor.email);

        // The invitation is in the audit log, by who and what.
        await adminBrowser.openMenu('Audit log');
        await adminBrowser.sees('operator.invite');
        await adminBrowser.screens.shot('audit-log');

        // Back another day without the phone: a recovery code signs in once.
        await adminBrowser.signOut();
        // The first recovery code takes the place of a code from the authenticator.
        await adminBrowser.signIn(admin.email, admin.password, codes[0]);
        await adminBrowser.openMenu('Sessions');
        await adminBrowser.sees(admin.email);
        await adminBrowser.screens.shot('sessions');
        // Handed out of the walk so that the editor can enrol with it in the next one.
        return link;
      },
    );

    await ConsoleBrowser.walk(browser, '21-console-editor', async (editorBrowser) => {
      await editorBrowser.enrol(invitation, editor.name, editor.password);
      const page = editorBrowser.page;
      // An editor meets content only: no staff, no audit log.
      await editorBrowser.openMenu('Import questions');
      // Counted after a menu entry has been opened, so a zero means that the entry is absent and
      // not that the menu has yet to appear.
      assert.equal(await page.getByRole('menuitem', { name: 'Staff' }).count(), 0);
      assert.equal(await page.getByRole('menuitem', { name: 'Audit log' }).count(), 0);

      await page.getByLabel('Spreadsheet file').setInputFiles({
        name: 'gujarat-rivers.xlsx',
        mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        buffer: await questionsXlsx(),
      });
      await editorBrowser.sees('gujarat-rivers.xlsx: 3 rows, 1 to correct (click a red cell).');
      // Names the same spot twice: first the grid cell to click, then the text box that replaces
      // it for editing.
      const cell = `Row ${wrongLetter.row}, correct`;
      await editorBrowser.sees(
        `Row ${wrongLetter.row}, correct: The right option is E, but option E is empty.`,
      );
      await editorBrowser.screens.shot('import-checked');
      await page.getByRole('gridcell', { name: cell }).click();
      // B is the letter that the sheet would have held, since the third question's correct index
      // is 1. Enter commits the value, and the summary must then report no errors.
      await page.getByRole('textbox', { name: cell }).fill('B');
      await page.getByRole('textbox', { name: cell }).press('Enter');
      await editorBrowser.sees('gujarat-rivers.xlsx: 3 rows, no errors.');

      await page.getByRole('combobox', { name: 'Category' }).click();
      await page.getByRole('option', { name: quiz.categoryName }).click();
      await page.getByRole('textbox', { name: 'Title' }).fill(quiz.title);
      await page.getByRole('combobox', { name: 'Classes' }).click();
      await page.getByRole('option', { name: 'ધોરણ 8' }).click();
      // Closes the list of classes before the next field is filled.
      await page.keyboard.press('Escape');
      await page.getByRole('spinbutton', { name: 'Reward (coins)' }).fill(String(quiz.rewardCoins));
      await editorBrowser.screens.shot('import-corrected');
      await editorBrowser.button('Save as draft').click();

      // The draft quiz, previewed on a phone as a student would see it, then published.
      await editorBrowser.sees(`${quiz.title} (draft, version 1)`);
      await page.getByRole('tab', { name: 'Preview' }).click();
      const preview = page.getByRole('region', { name: 'Phone preview' }).first();
      // Waiting for the first question and then for its counter shows that the preview has all
      // three questions, not just a title.
      await preview.getByText(quiz.questions[0].question).waitFor();
      await preview.getByText('પ્રશ્ન 1 / 3').waitFor();
      // The pattern matches a part of the button's name, so the name may hold more than the
      // option's text.
      await preview.getByRole('button', { name: /સુરત/ }).click();
      await editorBrowser.screens.shot('preview');
      await editorBrowser.button('Publish').click();
      await editorBrowser.sees('The quiz is published: students can play it.');
      await editorBrowser.sees(`${quiz.title} (published, version 1)`);
      await editorBrowser.screens.shot('published');
    });

    // A Gujarati-medium student finds the new quiz in its category and plays it to the end.
    await phone.walk('22-console-quiz-student', async () => {
      const classes = await backEnd.schoolClasses();
      // The name alone is not enough to pick the class, so its medium is compared too. The
      // optional chain lets a class without a medium simply not match.
      const dhoran8 = classes.find(
        (schoolClass) => schoolClass.name === 'ધોરણ 8' && schoolClass.medium?.name === 'ગુજરાતી',
      );
      assert.ok(dhoran8, 'the seed has the Gujarati-medium ધોરણ 8');
      const student = await backEnd.registerStudent('મીના શાહ', dhoran8.id);
      await phone.openSignedIn(student.token, dhoran8.id, 'gu');
      // Searching by the quiz's own data ties this walk to what the editor published.
      await openQuizList(phone, gujarati, quiz);
      await phone.screens.shot('quiz-list');
      await phone.text(quiz.title).tap();
      await playQuiz(phone, gujarati, quiz, new Set());
      await phone.sees(gujarati('quiz_result'));
      // Full marks include the third question, whose answer was wrong in the spreadsheet and was
      // corrected to B during the import.
      assert.equal(await phone.besideLabel(gujarati('correct_answers')), '3 / 3');
      await phone.screens.shot('result');
    });
  });
});
