import assert from 'node:assert/strict';

import { textsIn } from '../support/app_texts.ts';
import { test } from '../support/fixtures.ts';
import { openLeaderboard, shownStandings } from '../support/leaderboard.ts';
import { demoQuiz, openQuizList, playQuiz } from '../support/quizzes.ts';

const english = textsIn('en');

// The ranks are only known on a server no other file's students earn on. Files that set
// `ownServer: true` share a worker and its server; an object option is compared by reference, so
// this one gives the file a worker and a server of its own.
test.use({ ownServer: { env: {} } });

test.describe('leaderboard', () => {
  test('after a quiz the student is ranked behind a classmate who earned more, in every period', ({
    phone,
    backEnd,
  }) =>
    phone.walk('11-leaderboard', async () => {
      const schoolClass = (await backEnd.schoolClasses()).find(
        (c) => c.name === 'Class 8' && c.medium?.name === 'English',
      );
      assert.ok(schoolClass);
      const quiz = demoQuiz('Cricket and Indian Sports');
      const rival = await backEnd.registerStudent('Tara Iyer', schoolClass.id);
      // More than the quiz pays, in more than one earning.
      let [rivalCoins, rivalAds] = [0, 0];
      while (rivalCoins <= quiz.rewardCoins || rivalAds < 2) {
        rivalCoins += await backEnd.watchRewardedAd(rival.token);
        rivalAds += 1;
      }
      const rivalRow = `${rival.name} ${rivalAds} earning transactions 🪙 ${rivalCoins}`;
      const student = await backEnd.registerStudent('Aarav Nair', schoolClass.id);

      await phone.openSignedIn(student.token, schoolClass.id, 'en');
      await phone.sees(student.name);
      await openLeaderboard(phone);
      await phone.sees('Daily Leaderboard');
      assert.deepEqual(await shownStandings(phone), {
        own: `-- ${english('your_rank')} ${student.name} 🪙 0 0 rewards ${english('leaderboard_score_is_earned')}`,
        ranked: [`#1 ${rivalRow}`],
      });
      await phone.screens.shot('before-the-quiz');
      await phone.page.goBack();

      await openQuizList(phone, english, quiz);
      await phone.text(quiz.title).tap();
      await playQuiz(phone, english, quiz, new Set());
      await phone.sees(english('quiz_result'));
      await phone.tap(english('back_to_home'));
      await phone.sees(student.name);
      // The dashboard ranks the day too.
      assert.equal(await phone.besideLabel(english('rank')), '#2');
      await phone.screens.shot('dashboard-after-the-quiz');

      await openLeaderboard(phone);
      for (const [period, title] of [
        ['daily', 'Daily Leaderboard'],
        ['weekly', 'Weekly Leaderboard'],
        ['monthly', 'Monthly Leaderboard'],
      ] as const) {
        if (period !== 'daily') await phone.tap(english(period));
        await phone.sees(title);
        assert.deepEqual(
          await shownStandings(phone),
          {
            own: `#2 ${english('your_rank')} ${student.name} 🪙 ${quiz.rewardCoins} 1 rewards ${english('leaderboard_score_is_earned')}`,
            ranked: [
              `#1 ${rivalRow}`,
              `#2 ${student.name} 1 earning transactions 🪙 ${quiz.rewardCoins}`,
            ],
          },
          period,
        );
        await phone.sees('2/100');
        await phone.screens.shot(period);
      }
    }));
});
