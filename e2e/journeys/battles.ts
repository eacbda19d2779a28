/*
 * Plays two complete battles between two students, each on a phone of their own, and checks the
 * rule that picks the winner: more right answers first, then the shorter time. Accounts and coins
 * are set up through the back end, while the battles are entered and played on screen. The first
 * phone has to be waiting in its room before the second joins; after that both play at the same
 * time. The verdict is compared on both phones, and the random battle follows the coins into both
 * wallets too.
 */
import assert from 'node:assert/strict';

import type { BackEnd, SchoolClass } from '../support/api.ts';
import { textsIn } from '../support/app_texts.ts';
import { enterBattle, openArena, playBattle, tileNumber } from '../support/battles.ts';
import { test } from '../support/fixtures.ts';
import { Phone } from '../support/phone.ts';
import { demoQuiz } from '../support/quizzes.ts';

const english = textsIn('en');

/**
 * Matches the medium as well as the name, because a class name alone need not be unique. A class
 * without a medium is passed over, and the test stops here if nothing matches.
 */
async function englishClass(backEnd: BackEnd): Promise<SchoolClass> {
  const schoolClass = (await backEnd.schoolClasses()).find(
    (c) => c.name === 'Class 8' && c.medium?.name === 'English',
  );
  assert.ok(schoolClass);
  return schoolClass;
}

/** Both phones see the battle decided, with the same winner. */
async function bothSeeWinner(phones: Phone[], winner: string): Promise<void> {
  // The phones are checked in turn, each with up to 30 seconds for the result to arrive. The
  // loser's phone must name the opponent as well.
  for (const phone of phones) {
    await phone.sees(english('battle_completed'), 30_000);
    await phone.sees(`${english('winner')}: ${winner}`);
  }
}

// Two students on two phones (two browser profiles) play each other.
test.describe('battles', () => {
  test('a random battle: both pick the same quiz and are paired; more right answers beat the faster player, and the reward reaches the winner', async ({
    phone,
    browser,
    stack,
    backEnd,
  }) =>
    phone.walk('08-random-battle', async () => {
      const quiz = demoQuiz('Sports Around the World');
      const schoolClass = await englishClass(backEnd);
      const [aarav, diya] = await Promise.all(
        ['Aarav Shah', 'Diya Mehta'].map((name) => backEnd.registerStudent(name, schoolClass.id)),
      );
      // Twice the fee leaves a remainder to check after paying. With a fee of 10 and a reward of
      // 18, both start at 20; the winner ends at 20 - 10 + 18 = 28 and the loser at 10.
      const start = 2 * quiz.entryFee;
      await Promise.all([aarav, diya].map((student) => backEnd.earnCoins(student.token, start)));
      // This phone is created by the test itself, so the finally block below has to close it even
      // when a step fails.
      const rival = await Phone.create(browser, stack);
      try {
        await rival.walk('08-random-battle-rival', async () => {
          // Aarav takes his time over every question: the page's clock moves on as he thinks.
          await phone.page.clock.install();
          await phone.openSignedIn(aarav.token, schoolClass.id, 'en');
          await rival.openSignedIn(diya.token, schoolClass.id, 'en');

          await enterBattle(phone, english, 'random_1v1_battle', quiz);
          await phone.sees(english('waiting_for_opponent_dots'));
          // Seeing one player of two proves that the room exists before the rival asks for a
          // battle.
          await phone.sees(`${english('players')} (1/2)`);
          await phone.screens.shot('waiting-for-opponent');
          // The fee is already taken while the room waits, not when the battle starts.
          assert.equal(await backEnd.walletCoins(aarav.token), start - quiz.entryFee);

          // Diya asks for the same quiz and is put into Aarav's room; his poll finds it started.
          await enterBattle(rival, english, 'random_1v1_battle', quiz);
          const questions = quiz.questions.length;
          // Speed and score are set against each other: Aarav answers everything right at 3
          // seconds a question, Diya gets two right without delay. The quiz needs more than two
          // questions for the scores to differ.
          await Promise.all([
            playBattle(phone, english, quiz, { right: questions, secondsEach: 3 }),
            playBattle(rival, english, quiz, { right: 2, secondsEach: 0 }),
          ]);
          await bothSeeWinner([phone, rival], aarav.name);
          await phone.screens.shot('result');
          await rival.screens.shot('result');
          assert.equal(await tileNumber(phone, english('correct')), questions);
          assert.equal(await tileNumber(rival, english('correct')), 2);
          // Without this check the result would not show that score outranks speed, as Aarav might
          // have won on time as well.
          assert.ok(
            (await tileNumber(rival, english('time_taken'))) <
              (await tileNumber(phone, english('time_taken'))),
            'Diya was the faster',
          );
          await phone.sees(english('winner_reward_wallet_credit'));
          await phone.sees(`${quiz.rewardCoins} 🪙`);

          // Both paid the fee; the reward is in the winner's wallet.
          for (const player of [phone, rival]) {
            await player.tap(english('back_to_battle_arena'));
            await player.sees(english('recent_battles'));
          }
          await phone.tab(english('wallet')).tap();
          await phone.sees(`🪙 ${start - quiz.entryFee + quiz.rewardCoins}`);
          await phone.sees(english('battle_reward'));
          await phone.sees(`+${quiz.rewardCoins} 🪙`);
          await phone.sees(english('battle_entry_fee'));
          await phone.text(english('battle_reward')).scrollIntoViewIfNeeded();
          await phone.screens.shot('winner-wallet');
          await rival.tab(english('wallet')).tap();
          await rival.sees(`🪙 ${start - quiz.entryFee}`);
          await rival.sees(english('battle_entry_fee'));
          await rival.sees(`-${quiz.entryFee} 🪙`);
          // Checked after the fee's entry has appeared, so the list is loaded and a missing reward
          // means something.
          await rival.doesNotSee(english('battle_reward'));
          await rival.text(english('battle_entry_fee')).scrollIntoViewIfNeeded();
          await rival.screens.shot('wallet');
          // The same sums as on screen, now read from the server, so a wallet that only displays
          // the right number would still fail.
          assert.equal(
            await backEnd.walletCoins(aarav.token),
            start - quiz.entryFee + quiz.rewardCoins,
          );
          assert.equal(await backEnd.walletCoins(diya.token), start - quiz.entryFee);
        });
      } finally {
        await rival.close();
      }
    }));

  test('a private room: the code copied, typed by the friend in lower case with spaces; equal scores, the faster wins', async ({
    phone,
    browser,
    stack,
    backEnd,
  }) =>
    phone.walk('09-private-room', async () => {
      // No coins are earned in this test, so the quiz has to be one that a new student's wallet
      // can enter.
      const quiz = demoQuiz('Musical Instruments');
      const schoolClass = await englishClass(backEnd);
      const [meera, kabir] = await Promise.all(
        ['Meera Iyer', 'Kabir Singh'].map((name) => backEnd.registerStudent(name, schoolClass.id)),
      );
      const friend = await Phone.create(browser, stack);
      try {
        await friend.walk('09-private-room-friend', async () => {
          // Installed before the app opens, so that its timing runs on the clock that is moved
          // forward during play.
          await phone.page.clock.install();
          await phone.openSignedIn(meera.token, schoolClass.id, 'en');
          await friend.openSignedIn(kabir.token, schoolClass.id, 'en');

          await enterBattle(phone, english, 'create_private_room', quiz);
          await phone.sees(english('waiting_for_opponent_dots'));
          await phone.tap(english('copy_room_code'));
          await phone.sees(english('room_code_copied'));
          await phone.screens.shot('room-code-copied');
          const code = await phone.clipboardText();
          // Exactly eight capitals or digits. The next step then finds the copied code on the
          // screen, so the clipboard and the display agree.
          assert.match(code, /^[A-Z0-9]{8}$/);
          await phone.sees(code);

          await openArena(friend, english);
          await friend.tap(english('join_private_room'));
          // A code such as AB12CD34 is typed with two spaces before it, one after it and small
          // letters. Joining works only if the spaces and the case are ignored.
          await friend.type(english('room_code'), `  ${code.toLowerCase()} `);
          await friend.screens.shot('code-typed');
          await friend.tap(english('join'));

          const questions = quiz.questions.length;
          // Both answer everything right, so only time can decide. With five questions, the
          // creator's thinking time adds 10 seconds and the friend's adds none.
          await Promise.all([
            playBattle(phone, english, quiz, { right: questions, secondsEach: 2 }),
            playBattle(friend, english, quiz, { right: questions, secondsEach: 0 }),
          ]);
          await bothSeeWinner([phone, friend], kabir.name);
          await friend.screens.shot('result');
          // Confirms the tie; with unequal scores, the friend's win would say nothing about speed.
          for (const player of [phone, friend]) {
            assert.equal(await tileNumber(player, english('correct')), questions);
          }

          // The arena lists the battle with its winner (it read the list as the battle began).
          await friend.tap(english('back_to_battle_arena'));
          await friend.sees(english('recent_battles'));
          await friend.tap(english('refresh'));
          await friend.sees(quiz.title);
          await friend.sees(kabir.name);
          await friend.screens.shot('recent-battles');
        });
      } finally {
        await friend.close();
      }
    }));
});
