/*
 * Follows the entry fee of a battle that never starts: it leaves the wallet when the room is
 * created and returns once the server closes the room. The student walks away from the waiting
 * room, the test polls the wallet through the back end, and only then are the wallet, the arena
 * list and the room itself checked on the phone.
 */
import assert from 'node:assert/strict';

import { textsIn } from '../support/app_texts.ts';
import { enterBattle, openArena } from '../support/battles.ts';
import { test } from '../support/fixtures.ts';
import { demoQuiz } from '../support/quizzes.ts';

const english = textsIn('en');
/**
 * Sets both the server's waiting time and the test's own time limits, which have to grow together.
 */
const WAIT_MINUTES = 1;

// A room closes after the shortest wait, and the sweep finds it at once.
test.use({
  ownServer: {
    env: { LUMETRA_BATTLE_WAIT_MINUTES: String(WAIT_MINUTES), LUMETRA_BATTLE_SWEEP_SECONDS: '1' },
  },
});

test.describe('a battle room nobody joins', () => {
  test('the creator leaves the room waiting; it closes, the fee comes back, and the room says nobody came', async ({
    phone,
    backEnd,
  }) =>
    phone.walk('10-nobody-joins', async () => {
      // Comes to 180 seconds: up to 120 for the refund loop below, and the rest for the steps on
      // screen.
      test.setTimeout(WAIT_MINUTES * 60_000 + 120_000);
      const quiz = demoQuiz('Sports Around the World');
      const [schoolClass] = await backEnd.schoolClasses();
      assert.ok(schoolClass);
      const student = await backEnd.registerStudent('Ananya Das', schoolClass.id);
      await backEnd.earnCoins(student.token, quiz.entryFee);
      // Read after the coins are earned and before the fee is paid, so this is the exact amount
      // the refund must restore.
      const balance = await backEnd.walletCoins(student.token);
      await phone.openSignedIn(student.token, schoolClass.id, 'en');

      await enterBattle(phone, english, 'create_private_room', quiz);
      await phone.sees(english('waiting_for_opponent_dots'));
      await phone.screens.shot('waiting');
      // Back is allowed while the room waits; nothing polls it from here on.
      await phone.page.goBack();
      await phone.tab(english('wallet')).tap();
      await phone.sees(`🪙 ${balance - quiz.entryFee}`);
      await phone.sees(english('battle_entry_fee'));

      // Only the server's sweep closes the room now.
      const deadline = Date.now() + WAIT_MINUTES * 60_000 + 60_000;
      // Asks once a second for at most two minutes. Only the full balance ends the loop, so a
      // partial refund would run into the deadline.
      while ((await backEnd.walletCoins(student.token)) !== balance) {
        assert.ok(Date.now() < deadline, 'the fee did not come back');
        await new Promise((resolve) => setTimeout(resolve, 1_000));
      }
      // The wallet was opened before the refund, so it has to be reloaded to show it.
      await phone.tap(english('refresh'));
      await phone.sees(`🪙 ${balance}`);
      await phone.sees('Battle Refund');
      await phone.sees(`+${quiz.entryFee} 🪙`);
      await phone.text('Battle Refund').scrollIntoViewIfNeeded();
      await phone.screens.shot('wallet-refunded');

      await openArena(phone, english);
      await phone.tap(english('refresh'));
      await phone.sees(english('refunded'));
      await phone.screens.shot('recent-battles');
      await phone.button(quiz.title).tap();
      await phone.sees(english('nobody_joined'));
      await phone.sees(`${english('entry_fee_refunded')} ${quiz.entryFee} 🪙`);
      await phone.screens.shot('nobody-joined');
      await phone.tap(english('back_to_battle_arena'));
      await phone.sees(english('recent_battles'));
    }));
});
