/*
 * Follows the seeded demo student through a Gujarati sign-in and a quiz to its result, then checks
 * the outcome against the server. Account, class and quiz come from shared seed and support
 * modules, so the expected texts and amounts follow the demo content. The wallet is read just
 * before play and again after the result, which turns the reward into a difference and not a fixed
 * balance. A last request checks which categories the server offers this student.
 */
import assert from 'node:assert/strict';

import { GUJARATI_DEMO_CLASS } from '../../server/src/seed/content.ts';
import { textsIn } from '../support/app_texts.ts';
import { test } from '../support/fixtures.ts';
import { demoQuiz, openQuizList, playQuiz } from '../support/quizzes.ts';
import { gujaratiDemoStudent } from '../support/stack.ts';

const english = textsIn('en');
const gujarati = textsIn('gu');

test.describe('Gujarati-medium student', () => {
  test('the demo student signs in with the app in Gujarati and plays a Gujarati quiz to its result', async ({
    phone,
    backEnd,
  }) =>
    phone.walk('10-gujarati-student', async () => {
      // The quiz object supplies the title to tap, the number of questions and the reward expected
      // below.
      const quiz = demoQuiz('આપણું ગુજરાત');
      await phone.open();
      await phone.sees(english('choose_language'));
      await phone.choice('ગુજરાતી, Gujarati').tap();
      await phone.tap(english('continue'));

      await phone.sees(gujarati('login_email'));
      await phone.type(gujarati('email_address'), gujaratiDemoStudent.email);
      await phone.type(gujarati('password'), gujaratiDemoStudent.password);
      await phone.screens.shot('sign-in-filled');
      await phone.tap(gujarati('login_email'));

      // The class is the seed's: no class choice, straight to the dashboard.
      await phone.sees(gujaratiDemoStudent.name);
      await phone.sees(GUJARATI_DEMO_CLASS.name);
      // Asked only once the dashboard is up; any earlier, the class choice could still have been
      // on its way.
      await phone.neverSaw(gujarati('select_your_class'));
      await phone.screens.shot('dashboard');

      await openQuizList(phone, gujarati, quiz);
      await phone.screens.shot('quiz-list');
      await phone.text(quiz.title).tap();

      const token = await phone.page.evaluate(() => localStorage.getItem('auth_token'));
      assert.ok(token, 'the token is stored after sign-in');
      // This account is not created by the test and may already hold coins, so the starting
      // balance is read and not assumed to be zero.
      const before = await backEnd.walletCoins(token);
      // The set names the questions to leave unanswered. Being empty, it leads to a full score.
      await playQuiz(phone, gujarati, quiz, new Set());

      await phone.sees(gujarati('quiz_result'));
      const total = quiz.questions.length;
      // With five questions this reads "5 / 5", so a single wrong or missed answer fails the
      // check.
      assert.equal(await phone.besideLabel(gujarati('correct_answers')), `${total} / ${total}`);
      assert.equal(await phone.besideLabel(gujarati('reward')), `🪙 +${quiz.rewardCoins}`);
      await phone.sees(gujarati('congratulations'));
      await phone.sees(gujarati('reward_added_wallet'));
      await phone.screens.shot('result');
      assert.equal(await backEnd.walletCoins(token), before + quiz.rewardCoins);

      // The student's own categories come first; the Hindi ones are not offered at all.
      const { json } = await backEnd.call<{ data: { name: string }[] }>('/api/categories', {
        token,
      });
      const names = json.data.map((category) => category.name);
      // Only the first two places are fixed; further categories may follow them without failing
      // the test.
      assert.deepEqual(names.slice(0, 2), ['ગણિત', 'સામાન્ય જ્ઞાન']);
      assert.ok(!names.includes('विज्ञान'), 'no Hindi-medium category for a Gujarati-medium class');
    }));
});
