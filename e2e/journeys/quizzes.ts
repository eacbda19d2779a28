/*
 * Plays a free quiz and then a paid one as the same newly registered student, checking each result
 * screen and wallet figure against the quiz data and the back end. The journeys share one phone
 * and one student and must run in order: the first earns the coins the second spends, and its
 * submission is the first of the two that bring up the interstitial.
 */
import assert from 'node:assert/strict';

import type { Student } from '../support/api.ts';
import { textsIn } from '../support/app_texts.ts';
import { test } from '../support/fixtures.ts';
import { Phone } from '../support/phone.ts';
import { demoQuiz, openQuizList, playQuiz } from '../support/quizzes.ts';
import { interstitialFrequency } from '../support/stack.ts';

const english = textsIn('en');
/**
 * Looked for in both journeys: the second, where the ad must appear, shows that its absence in the
 * first is not just a mismatched text.
 */
const demoAd = 'Demo advertisement';

// One phone for both, one after the other: the interstitial count lives as long as the app runs.
test.describe('quizzes', () => {
  // The config runs tests fully in parallel; serial mode keeps these two in order in one worker,
  // and skips the second if the first fails.
  test.describe.configure({ mode: 'serial' });
  let phone: Phone;
  let student: Student;

  test.beforeAll(async ({ browser, stack, backEnd }) => {
    // Name and medium must both match; a class whose medium is null is passed over.
    const schoolClass = (await backEnd.schoolClasses()).find(
      (c) => c.name === 'Class 8' && c.medium?.name === 'English',
    );
    assert.ok(schoolClass);
    student = await backEnd.registerStudent('Isha Rao', schoolClass.id);
    phone = await Phone.create(browser, stack);
    // Time runs as usual; a journey moves it on where a student would wait for a countdown.
    await phone.page.clock.install();
    // Opened after the clock is installed, so that the app's timers run on the clock that runFor
    // later moves.
    await phone.openSignedIn(student.token, schoolClass.id, 'en');
  });
  test.afterAll(() => phone.close());

  test('a free quiz played to the result, one answer left to time out, no interstitial yet', ({
    backEnd,
  }) =>
    phone.walk('04-free-quiz', async () => {
      // Both journeys count on this value: no ad after one submitted quiz, an ad after two.
      assert.equal(interstitialFrequency, 2);
      const quiz = demoQuiz('Cricket and Indian Sports');
      await phone.sees(student.name);
      await openQuizList(phone, english, quiz);
      await phone.screens.shot('quiz-list');
      await phone.readsNoIconGlyphs();
      await phone.text(quiz.title).tap();

      await playQuiz(phone, english, quiz, new Set([2]));
      await phone.sees(english('quiz_result'));
      await phone.neverSaw(demoAd);
      const total = quiz.questions.length;
      // With ten questions, one of them left out, this reads "9 / 10"; the full reward is still
      // expected below.
      assert.equal(await phone.besideLabel(english('correct_answers')), `${total - 1} / ${total}`);
      assert.equal(await phone.besideLabel(english('unanswered')), '1');
      assert.equal(await phone.besideLabel(english('entry_fee')), '🪙 0');
      assert.equal(await phone.besideLabel(english('reward')), `🪙 +${quiz.rewardCoins}`);
      await phone.sees(english('reward_added_wallet'));
      await phone.screens.shot('result');
      await phone.readsNoIconGlyphs();
      // The reward alone is the whole balance, because the student is new and this quiz cost
      // nothing.
      assert.equal(await backEnd.walletCoins(student.token), quiz.rewardCoins);

      await phone.tap(english('back_to_home'));
      await phone.sees(student.name);
      assert.equal(await phone.besideLabel(english('coins')), String(quiz.rewardCoins));
    }));

  test('a paid quiz: too few coins, then enough; the fee is taken when it is submitted', ({
    backEnd,
  }) =>
    phone.walk('05-paid-quiz', async () => {
      const tooDear = demoQuiz('World Geography and Facts');
      const affordable = demoQuiz('Sports Around the World');
      const balance = await backEnd.walletCoins(student.token);
      // The first journey's reward must lie between the two fees. With 30 coins and fees of 50 and
      // 20, the first quiz is refused as 20 short and the second can start.
      assert.ok(balance < tooDear.entryFee && balance >= affordable.entryFee);

      await openQuizList(phone, english, tooDear);
      await phone.text(tooDear.title).tap();
      await phone.sees(english('insufficient_coins'));
      assert.equal(await phone.besideLabel(english('coins_you_can_spend')), `🪙 ${balance}`);
      assert.equal(await phone.besideLabel(english('entry_fee')), `🪙 ${tooDear.entryFee}`);
      assert.equal(
        await phone.besideLabel(english('need_more')),
        `🪙 ${tooDear.entryFee - balance}`,
      );
      await phone.screens.shot('insufficient-coins');
      await phone.tap(english('ok'));
      await phone.doesNotSee(english('insufficient_coins'));

      await phone.page.goBack();
      await phone.button(affordable.categoryName).tap();
      await phone.text(affordable.title).tap();
      await phone.sees(english('paid_quiz'));
      assert.equal(await phone.besideLabel(english('coins_you_can_spend')), `🪙 ${balance}`);
      assert.equal(await phone.besideLabel(english('pass_reward')), `🪙 ${affordable.rewardCoins}`);
      await phone.screens.shot('paid-quiz-confirmation');
      await phone.tap(english('start_quiz'));

      await phone.sees(`${english('question')} 1 / ${affordable.questions.length}`);
      // Read with the first question already on screen, so a fee charged at the start would show
      // here.
      assert.equal(
        await backEnd.walletCoins(student.token),
        balance,
        'no fee before the submission',
      );
      await playQuiz(phone, english, affordable, new Set());

      // The second submitted quiz reaches the frequency: the ad comes before the result.
      await phone.sees(demoAd);
      await phone.screens.shot('interstitial');
      // Moves the page's clock three seconds on instead of waiting out the ad's countdown.
      await phone.page.clock.runFor(3_000);
      await phone.page.getByRole('button', { name: 'Close advertisement' }).tap();

      await phone.sees(english('quiz_result'));
      assert.equal(await phone.besideLabel(english('entry_fee')), `🪙 -${affordable.entryFee}`);
      assert.equal(await phone.besideLabel(english('reward')), `🪙 +${affordable.rewardCoins}`);
      // A reward of 25 and a fee of 20 give "+5"; the plus sign below is fixed, so the reward must
      // not be less than the fee.
      const net = affordable.rewardCoins - affordable.entryFee;
      assert.equal(await phone.besideLabel(english('net_coins')), `🪙 +${net}`);
      await phone.sees(english('entry_fee_deducted_reward_added'));
      await phone.screens.shot('result');
      assert.equal(await backEnd.walletCoins(student.token), balance + net);
    }));
});
