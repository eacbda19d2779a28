/*
 * Takes withdrawals from the form to their end, by UPI and by bank. Each journey has the admin
 * grant coins first, then opens the app signed in and goes through the wallet tab to the
 * withdrawal screen. The UPI journey keeps one balance through a refusal, a cancelled request and
 * a paid one, so its later figures rest on the earlier steps. The bank journey looks at what the
 * form sends and how the saved request is shown.
 */
import assert from 'node:assert/strict';

import { expect } from '@playwright/test';

import type { Student } from '../support/api.ts';
import { textsIn } from '../support/app_texts.ts';
import { test } from '../support/fixtures.ts';
import type { Phone } from '../support/phone.ts';
import type { Stack } from '../support/stack.ts';
import {
  fillAndSubmitWithdrawal,
  historyRows,
  openWalletTab,
  requestWithdrawal,
  shownBalance,
  withdrawalStatuses,
} from '../support/wallet.ts';

const english = textsIn('en');

// The admin command line needs the server stopped, which the shared one refuses.
test.use({ ownServer: true });

/** A student given `coins` by the admin, on the withdrawal screen. */
async function onWithdrawalScreen(
  phone: Phone,
  stack: Stack,
  student: Student,
  schoolClassId: number,
  coins: number,
): Promise<void> {
  // The grant comes before the app is opened, so the wallet's first load already has the coins and
  // the balance check below needs no refresh.
  await stack.admin(['grant', String(student.id), String(coins), '--reason', 'Journey coins']);
  await phone.openSignedIn(student.token, schoolClassId, 'en');
  await phone.sees(student.name);
  await openWalletTab(phone, english);
  assert.equal(await shownBalance(phone, english), coins);
  await phone.tap(english('withdraw_coins'));
  await phone.sees(english('new_withdrawal_request'));
}

/**
 * Reads the three figures as the text on the screen, coin sign included, so the checks compare
 * strings such as '🪙 300' and not numbers.
 */
const summary = async (phone: Phone) => ({
  balance: await phone.besideLabel(english('wallet_balance')),
  reserved: await phone.besideLabel(english('reserved')),
  available: await phone.besideLabel(english('available_to_withdraw')),
});

test.describe('withdrawals', () => {
  test('by UPI: more than the balance is refused; a pending request reserves its coins until cancelled; one approved and paid is debited once', ({
    phone,
    stack,
    backEnd,
  }) =>
    phone.walk('08-withdrawal-upi', async () => {
      const [schoolClass] = await backEnd.schoolClasses();
      assert.ok(schoolClass);
      const student = await backEnd.registerStudent('Arjun Mehta', schoolClass.id);
      await onWithdrawalScreen(phone, stack, student, schoolClass.id, 300);
      assert.deepEqual(await summary(phone), {
        balance: '🪙 300',
        reserved: '🪙 0',
        available: '🪙 300',
      });
      await phone.screens.shot('withdrawal-form');

      const upi = { upiId: 'arjun@upi' };
      // 400 is above the 300 available, so the form must answer with the available amount and
      // never reach the confirmation.
      await fillAndSubmitWithdrawal(phone, english, 400, upi);
      await phone.sees(`${english('available_withdrawal_balance')} 300 ${english('coins')}.`);
      await phone.doesNotSee(english('confirm_withdrawal'));
      await phone.screens.shot('above-the-balance');

      // A pending request only reserves: the balance stays 300, 150 is reserved, and 300 - 150 =
      // 150 is left to withdraw. The server's wallet must still say 300 as well.
      await requestWithdrawal(phone, english, 150, upi);
      assert.deepEqual(await withdrawalStatuses(phone, 150), [english('pending')]);
      assert.deepEqual(await summary(phone), {
        balance: '🪙 300',
        reserved: '🪙 150',
        available: '🪙 150',
      });
      await phone.sees(`${english('upi')}: ${upi.upiId}`);
      assert.equal(await backEnd.walletCoins(student.token), 300);
      await phone.screens.shot('pending');

      await phone.tap(english('cancel_request'));
      await phone.sees(english('cancel_withdrawal_confirmation'));
      await phone.tap(english('yes_cancel'));
      await phone.sees(english('withdrawal_request_cancelled'));
      assert.deepEqual(await withdrawalStatuses(phone, 150), [english('cancelled')]);
      // Cancelling frees the reserved 150, so all 300 can be withdrawn again; the next request for
      // 200 depends on that.
      assert.equal((await summary(phone)).available, '🪙 300');
      await phone.screens.shot('cancelled');

      await requestWithdrawal(phone, english, 200, upi);
      assert.deepEqual(await withdrawalStatuses(phone, 200), [english('pending')]);
      const { json } = await backEnd.call<{ data: Array<{ id: number; status: string }> }>(
        '/api/withdrawals/history',
        { token: student.token },
      );
      // The cancelled request belongs to the same student, so the new one is picked by its status.
      // Its id is needed for the admin commands.
      const pending = json.data.find((request) => request.status === 'pending');
      assert.ok(pending);
      // Both commands go in one call, approval first and then payment with its reference.
      await stack.admin(
        ['withdrawals', 'approve', String(pending.id)],
        ['withdrawals', 'paid', String(pending.id), '--reference', 'UTR20261220'],
      );

      // The status was changed from the command line, not by the page, so the list is reloaded
      // before it is checked.
      await phone.button(english('refresh')).tap();
      await phone.sees(`${english('payment_reference')}: UTR20261220`);
      assert.deepEqual(await withdrawalStatuses(phone, 200), [english('paid')]);
      // Payment turns the reservation into a debit: 300 - 200 = 100 remains, and nothing is
      // reserved any more.
      assert.deepEqual(await summary(phone), {
        balance: '🪙 100',
        reserved: '🪙 0',
        available: '🪙 100',
      });
      await phone.screens.shot('paid');

      await phone.button('Back').tap();
      await phone.sees(english('transaction_history'));
      // The wallet reloads quietly: the old balance stays until the answer.
      await expect.poll(() => shownBalance(phone, english)).toBe(100);
      // One row in all means that neither the cancelled 150 nor the approval step left a debit of
      // its own.
      const debits = await historyRows(phone, english('withdrawal'));
      assert.equal(debits.length, 1);
      assert.ok(debits[0]?.endsWith(' -200 🪙'), debits[0]);
      await phone.screens.shot('wallet-after-payment');

      const [checked] = await stack.admin(['check']);
      // If the command gave no output, the empty string fails the match, so silence does not pass
      // for success.
      assert.match(checked ?? '', /All checks passed\./);
    }));

  test('by bank: the IFSC typed in lower case is sent in capitals; the account number shown masked', ({
    phone,
    stack,
    backEnd,
  }) =>
    phone.walk('08-withdrawal-bank', async () => {
      const [schoolClass] = await backEnd.schoolClasses();
      assert.ok(schoolClass);
      const student = await backEnd.registerStudent('Meera Iyer', schoolClass.id);
      await onWithdrawalScreen(phone, stack, student, schoolClass.id, 500);

      // The wait starts before the form is submitted and is awaited only afterwards; started
      // later, it could miss the request. Matching the end of the address leaves out longer routes
      // such as the history.
      const sent = phone.page.waitForRequest(
        (request) => request.method() === 'POST' && request.url().endsWith('/api/withdrawals'),
      );
      await requestWithdrawal(phone, english, 250, {
        holder: 'Meera Iyer',
        bank: 'State Bank of India',
        accountNumber: '123456789012',
        ifsc: 'sbin0001234',
      });
      // The comparison is strict and covers the whole body: upi_id must be present as null, and
      // the amount must be a number, not text.
      assert.deepEqual((await sent).postDataJSON(), {
        amount_coins: 250,
        payment_method: 'bank',
        upi_id: null,
        account_holder_name: 'Meera Iyer',
        bank_name: 'State Bank of India',
        account_number: '123456789012',
        ifsc_code: 'SBIN0001234',
      });
      assert.deepEqual(await withdrawalStatuses(phone, 250), [english('pending')]);
      // Only the last four digits, 9012, may remain of the account number typed above.
      await phone.text(`${english('account')}: ••••9012`).scrollIntoViewIfNeeded();
      await phone.sees(`${english('ifsc')}: SBIN0001234`);
      await phone.sees(`${english('bank')}: State Bank of India`);
      await phone.neverSaw('123456789012');
      await phone.screens.shot('bank-request');
    }));
});
