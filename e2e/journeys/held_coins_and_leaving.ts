/*
 * Follows coins that leave a student's free balance without being earned or lost: some held for a
 * withdrawal, some paid into a battle room and returned. Each journey prepares the wallet through
 * the back end, remembers the server's balance, acts on the phone and compares the two. One runs
 * in Gujarati and the other in Hindi, so expected labels are looked up in that language.
 */
import assert from 'node:assert/strict';

import { textsIn } from '../support/app_texts.ts';
import { enterBattle } from '../support/battles.ts';
import { test } from '../support/fixtures.ts';
import { demoQuiz, openQuizList } from '../support/quizzes.ts';

const gujarati = textsIn('gu');
const hindi = textsIn('hi');

test.describe('coins that cannot be spent, and a room left', () => {
  test('a Gujarati student with 110 coins, 100 held for a withdrawal, cannot start a quiz of fee 20', async ({
    phone,
    backEnd,
  }) =>
    phone.walk('20-held-coins', async () => {
      const quiz = demoQuiz('World Geography and Facts');
      const [schoolClass] = await backEnd.schoolClasses();
      assert.ok(schoolClass);
      const student = await backEnd.registerStudent('Diya Shah', schoolClass.id);
      // Ten rewarded ads (the day's cap) and the daily reward.
      await backEnd.earnCoins(student.token, 100);
      await backEnd.claimDailyReward(student.token);
      // Read before the withdrawal is requested and compared again at the end: a hold does not
      // lower this total, only what can be spent. With 110 coins and 100 held, 110 - 100 = 10 are
      // left, too few for the fee of 20.
      const balance = await backEnd.walletCoins(student.token);
      await backEnd.requestWithdrawal(student.token, 100);
      await phone.openSignedIn(student.token, schoolClass.id, 'gu');

      await phone.tab(gujarati('wallet')).tap();
      await phone.sees(`${gujarati('held_for_withdrawal')}: 🪙 100`);
      await phone.sees(`🪙 ${balance - 100}`);
      await phone.screens.shot('wallet-held');

      await openQuizList(phone, gujarati, quiz);
      await phone.text(quiz.title).tap();
      await phone.sees(gujarati('insufficient_coins'));
      assert.equal(await phone.besideLabel(gujarati('coins_you_can_spend')), `🪙 ${balance - 100}`);
      assert.equal(await phone.besideLabel(gujarati('held_for_withdrawal')), '🪙 100');
      await phone.sees(gujarati('held_coins_not_spendable'));
      await phone.screens.shot('insufficient-held');
      await phone.tap(gujarati('ok'));
      await phone.doesNotSee(gujarati('insufficient_coins'));
      // The refused start has taken nothing, and the held coins still count towards the server's
      // total.
      assert.equal(await backEnd.walletCoins(student.token), balance);
    }));

  test('a Hindi student leaves a paid waiting room: the fee is back at once, and it is no earning', async ({
    phone,
    backEnd,
  }) =>
    phone.walk('21-leave-room', async () => {
      const quiz = demoQuiz('Sports Around the World');
      const [schoolClass] = await backEnd.schoolClasses();
      assert.ok(schoolClass);
      const student = await backEnd.registerStudent('Kabir Verma', schoolClass.id);
      // Earns enough for the fee, and the balance is then read instead of assumed, so the checks
      // below also hold if more than the fee was earned.
      await backEnd.earnCoins(student.token, quiz.entryFee);
      const balance = await backEnd.walletCoins(student.token);
      await phone.openSignedIn(student.token, schoolClass.id, 'hi');

      await enterBattle(phone, hindi, 'create_private_room', quiz);
      await phone.sees(hindi('waiting_for_opponent_dots'));
      // The fee is taken when the room is made, before an opponent has joined, so there is
      // something to give back on leaving.
      assert.equal(await backEnd.walletCoins(student.token), balance - quiz.entryFee);
      await phone.screens.shot('waiting-with-leave');
      await phone.tap(hindi('leave_room'));
      await phone.sees(hindi('left_room_fee_back'));
      await phone.sees(hindi('nobody_joined'));
      // Asks the server as well, so the refund is proved by the wallet and not just by the message
      // on the screen.
      assert.equal(await backEnd.walletCoins(student.token), balance);
      await phone.screens.shot('left-room');

      await phone.tap(hindi('back_to_battle_arena'));
      await phone.tab(hindi('wallet')).tap();
      // The refund gave back what was spent: nothing is spent, and only the ads' coins are earned.
      assert.equal(await phone.besideLabel(hindi('total_spent')), '🪙 0');
      // Had the refund been booked as an earning, this would show the balance plus the entry fee.
      assert.equal(await phone.besideLabel(hindi('total_earned')), `🪙 ${balance}`);
      await phone.screens.shot('wallet-after-leaving');
    }));
});
