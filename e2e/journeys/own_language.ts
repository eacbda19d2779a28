/*
 * Walks a student through the app in Gujarati and then in Hindi, looking on each screen for words
 * in Latin letters that the language should have replaced. Names and content that may rightly be
 * in Latin letters are gathered first and left out of the search. The findings of all screens
 * collect in one list, checked once at the end, so a single run reports every screen it reached.
 * The server must hold the student, a waiting room and a free quiz before the phone starts,
 * because the screens show them.
 */
import assert from 'node:assert/strict';

import { expect } from '@playwright/test';

import { QUIZZES } from '../../server/src/seed/content.ts';
import type { BackEnd } from '../support/api.ts';
import { textsIn } from '../support/app_texts.ts';
import { test } from '../support/fixtures.ts';
import {
  classInMedium,
  contentTexts,
  latinWordsOnScreen,
  rankedNames,
} from '../support/own_language.ts';
import { demoQuiz, playQuiz } from '../support/quizzes.ts';
import { demoAds, watchAdButton } from '../support/wallet.ts';

const english = textsIn('en');

// The smallest phone students use, on a back end of its own: the other students it ranks are only
// those of journeys before it in the worker.
test.use({ viewport: { width: 360, height: 640 }, ownServer: true });

/**
 * Each entry pairs a language code with the texts that select it. The Hindi name is spelt
 * differently in `choice` and `medium`, because one is matched against the language screen and the
 * other against the class's medium, so neither can stand in for the other. `script` covers the
 * Unicode block of the language's letters, Gujarati or Devanagari.
 */
const students = [
  {
    code: 'gu',
    choice: 'ગુજરાતી, Gujarati',
    medium: 'ગુજરાતી',
    name: 'આશા પટેલ',
    script: /[\u0A80-\u0AFF]/,
  },
  {
    code: 'hi',
    choice: 'हिन्दी, Hindi',
    medium: 'हिंदी',
    name: 'आशा वर्मा',
    script: /[\u0900-\u097F]/,
  },
] as const;

test.describe('a student in their own language', () => {
  // The loop registers one test per language, each with its own student and its own list of
  // findings.
  for (const { code, choice, medium, name, script } of students) {
    test(`every screen in ${code} at 360 × 640 shows no English beyond the kept names`, ({
      phone,
      backEnd,
    }) =>
      phone.walk(`17-own-language-${code}`, async () => {
        // A walk through every screen, on a machine shared with other runs.
        test.setTimeout(360_000);
        const t = textsIn(code);
        const schoolClass = await classInMedium(backEnd, medium);
        const student = await backEnd.registerStudent(name, schoolClass.id);
        await backEnd.earnCoins(student.token, 20);
        const { id: quizId, quiz } = await freeQuiz(backEnd, student.token, script);
        // The room is made through the API with the student's own token, and needs the quiz id
        // found just before. Nobody joins it, so it is still waiting when the arena is opened.
        const { json: room } = await backEnd.call<{ data: { room_code: string } }>(
          '/api/battles/private',
          { token: student.token, body: { quiz_id: quizId } },
        );
        assert.ok(room.data.room_code, 'a waiting room for the arena to list');
        // Texts that come from data and not from the app's translations; without them here, a
        // class name or room code in Latin letters would count as a fault.
        const data = [
          student.name,
          // A room code may be all letters.
          room.data.room_code,
          schoolClass.name,
          ...(await contentTexts(backEnd, student.token)),
        ];
        const faults: string[] = [];
        // Records and does not assert, so one bad screen does not hide the later ones. The
        // screen's name serves both as the name of the picture and as the prefix of a finding: the
        // word Coins on the wallet would be added as 'wallet: Coins'.
        const check = async (screen: string) => {
          // Loaded: no spinner (a quiz's progress bar stays).
          await phone.page
            .locator('[role="progressbar"]:not([data-testid="progress-bar"])')
            .first()
            .waitFor({ state: 'hidden' });
          await phone.screens.shot(screen);
          // Asked again for each screen, because the students ranked can change while the walk
          // goes on.
          const others = await rankedNames(backEnd, student.token);
          const words = await latinWordsOnScreen(phone, [...data, ...others]);
          faults.push(...words.map((word) => `${screen}: ${word}`));
        };

        await phone.open();
        await phone.choice(choice).tap();
        // The button is still looked up by its English label after the language is tapped; from
        // the next screen on, the chosen language's texts apply.
        await phone.tap(english('continue'));
        await phone.sees(t('welcome_back'));
        // Being visible is not enough here: the button has to lie inside the 360 × 640 window
        // without scrolling.
        await expect(
          phone.button(t('login_email')),
          'the sign-in button without scrolling',
        ).toBeInViewport();
        await check('sign-in');
        await phone.tap(t('sign_up'));
        await phone.sees(t('create_account'));
        await check('sign-up');
        await phone.page.goBack();
        await phone.tap(t('continue_mobile'));
        await phone.sees(t('send_otp'));
        await check('mobile-sign-in');

        // The screens before this point are those of a signed-out visitor; from here on the
        // prepared student is signed in.
        await phone.openSignedIn(student.token, schoolClass.id, code);
        await phone.sees(student.name);
        await check('dashboard');
        // Steps from the heading to its parent element, so that the "see all" button tapped is the
        // one of this section and not of another on the dashboard.
        const topPlayers = phone.text(t('top_players')).locator('xpath=..');
        await topPlayers.getByRole('button', { name: t('see_all') }).tap();
        await phone.sees(t('top_100_players'));
        await check('leaderboard');
        await phone.page.goBack();

        await phone.tab(t('quiz')).tap();
        await phone.sees(t('quiz_categories'));
        await check('quiz-categories');
        await phone.button(quiz.categoryName).tap();
        await phone.sees(t('play_quiz'));
        await check('quiz-list');
        await phone.text(quiz.title).tap();
        // The total is the quiz's question limit where it has one and otherwise the number of its
        // questions: a limit of 10 on 15 questions gives 1 / 10.
        await phone.sees(`${t('question')} 1 / ${quiz.questionLimit ?? quiz.questions.length}`);
        await check('quiz-play');
        await playQuiz(phone, t, quiz, new Set());
        await phone.sees(t('quiz_result'));
        await check('quiz-result');
        await phone.tap(t('back_to_home'));

        await phone.tab(t('battle')).tap();
        await phone.sees(t('random_1v1_battle'));
        await phone.sees(t('recent_battles'));
        await check('battle-arena');

        await phone.tab(t('wallet')).tap();
        await phone.sees(t('available_balance'));
        await phone.sees(t('rewarded_ad'));
        await check('wallet');
        // Has to be in place before the ad is opened; the one-second reward keeps the wait for the
        // reward message short.
        await demoAds(phone.page, { rewardSeconds: 1 });
        await phone.tap(watchAdButton(t));
        await phone.sees(t('rewarded_advertisement'));
        await check('rewarded-ad');
        // The ad is closed only once the reward has been announced, so the walk goes back to the
        // wallet with the reward earned.
        await phone.sees(t('reward_earned_close_ad'));
        await phone.tap(t('close_advertisement'));
        await phone.sees(t('available_balance'));
        await phone.tap(t('withdraw_coins'));
        await phone.sees(t('new_withdrawal_request'));
        await check('withdrawal');
        await phone.page.goBack();

        await phone.tab(t('profile')).tap();
        await phone.sees(t('statistics'));
        await check('profile');
        await phone.tap(t('edit_profile'));
        await phone.sees(t('personal_information'));
        await check('edit-profile');
        await phone.page.goBack();
        for (const page of ['privacy_policy', 'terms_conditions'] as const) {
          await phone.tap(t(page));
          await phone.page
            .getByText(`${t('last_updated')} `, { exact: false })
            .first()
            .waitFor();
          // A string pattern replaces just the first underscore, which is enough because both keys
          // have one: privacy_policy becomes privacy-policy.
          await check(page.replace('_', '-'));
          await phone.page.goBack();
        }
        await phone.tap(t('creator_program'));
        await phone.sees(t('become_quiz_creator'));
        await check('creator-programme');
        await phone.tap(t('upload_first_question_set'));
        await phone.sees(t('question_set_details'));
        await check('question-set-upload');

        // Comparing with an empty list makes a failure print every word found, each with its
        // screen.
        assert.deepEqual(faults, [], 'words in Latin letters on the screens');
      }));
  }
});

/** A free quiz of the student's class written in the language, from the demo content. */
async function freeQuiz(backEnd: BackEnd, token: string, script: RegExp) {
  // Asks with the student's token and searches a single page of up to 100 quizzes; a match beyond
  // that page would not be found.
  const { json } = await backEnd.call<{
    data: { data: { id: number; title: string; is_paid: boolean }[] };
  }>('/api/quizzes?per_page=100', { token });
  // All three conditions are needed: no fee, at least one letter of the language's script in the
  // title, and a title known to the seed content, since demoQuiz is then asked for the quiz by
  // that title.
  const found = json.data.data.find(
    (quiz) =>
      !quiz.is_paid && script.test(quiz.title) && QUIZZES.some((seed) => seed.title === quiz.title),
  );
  assert.ok(found, 'the class has a free demo quiz');
  // The id comes from the server, for API calls; the quiz comes from the seed content, for its
  // title, category and questions.
  return { id: found.id, quiz: demoQuiz(found.title) };
}
