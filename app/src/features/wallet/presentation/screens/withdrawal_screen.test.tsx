/*
 * Drives the withdrawal page as a user would, against a local HTTP server whose replies each test
 * controls. openWithdrawal installs the routes and waits for the form, then the tests fill fields,
 * submit, confirm, and check both the visible text and the requests the server recorded. The
 * variables server, createReplies and history are shared by the tests, so openWithdrawal has to
 * run first: it empties the last two.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { expectIconsHiddenFromScreenReaders } from '@/core/testing/accessibility';
import { requestsTo, serveRoutes } from '@/core/testing/api_routes';
import { openOnApp, untilText } from '@/app/testing/screen_harness';
import { untilReal, withFakeTimers, withLocalApiServer } from '@/core/testing/screen_test_setup';
import {
  jsonReply,
  type LocalApiServer,
  type Reply,
} from '@/core/network/testing/local_api_server';

let server: LocalApiServer;

withLocalApiServer((started) => {
  server = started;
});
withFakeTimers();

/**
 * The balance adds up: 300 coins less 50 reserved leaves 250 available. An amount of 300 lies
 * within the limits of 100 and 5000, so only the available balance can refuse it.
 */
const info = {
  withdrawals_enabled: true,
  wallet_coins: 300,
  reserved_coins: 50,
  available_withdrawal_coins: 250,
  minimum_withdrawal_coins: 100,
  maximum_withdrawal_coins: 5000,
  supported_methods: ['upi', 'bank'],
};

/**
 * Replies for the next create requests, taken from the front; once the list is empty, the route
 * answers with success.
 */
let createReplies: Reply[];
/**
 * Read by the route on each request, so a new value set after the page has opened shows up at the
 * next load.
 */
let history: unknown[];

async function openWithdrawal() {
  createReplies = [];
  history = [];
  serveRoutes(server, {
    'GET /api/withdrawals/info': () => jsonReply(200, { success: true, data: info }),
    'GET /api/withdrawals/history': () => jsonReply(200, { success: true, data: history }),
    'POST /api/withdrawals': () =>
      createReplies.shift() ?? jsonReply(200, { success: true, data: { id: 1 }, message: 'Sent.' }),
    'POST /api/withdrawals/4/cancel': () =>
      jsonReply(200, { success: true, data: { id: 4, status: 'cancelled' } }),
  });
  await openOnApp('withdrawal');
  await untilText('New Withdrawal Request');
}

const creates = () => requestsTo(server, 'POST /api/withdrawals');

/** The bank form with 150 coins and good details, but for `changes` (by field label). */
function fillBankRequest(changes: Record<string, string>) {
  fireEvent.press(screen.getByText('Bank'));
  // The changes are spread last, so a label given there replaces the good value.
  const details = {
    'Withdrawal Coins': '150',
    'Account Holder Name': 'Asha',
    'Bank Name': 'SBI',
    'Account Number': '123456789',
    'IFSC Code': 'SBIN0001234',
    ...changes,
  };
  for (const [label, value] of Object.entries(details)) {
    fireEvent.changeText(screen.getByLabelText(label), value);
  }
}

async function submitAndConfirm() {
  fireEvent.press(screen.getByRole('button', { name: 'Submit Withdrawal' }));
  // The confirmation must be on screen first, because getByText throws when it finds nothing.
  await untilText('Confirm Withdrawal');
  // The async act lets state updates started by the press settle before the test goes on.
  await act(async () => fireEvent.press(screen.getByText('Submit Request')));
}

test('the balance split and the form; a check failure shows its text and sends nothing', async () => {
  await openWithdrawal();
  expect(screen.getByText('🪙 300')).toBeOnTheScreen();
  expect(screen.getByText('Minimum: 100 coins  •  Maximum: 5000 coins')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Withdrawal Coins'), '300');
  fireEvent.press(screen.getByRole('button', { name: 'Submit Withdrawal' }));
  await untilText('Available withdrawal balance is 250 coins.');
  expect(creates()).toEqual([]);
  expect(screen.getByText('No Withdrawal Requests Yet')).toBeOnTheScreen();
  expectIconsHiddenFromScreenReaders();
});

test('a wrong IFSC is marked on its field before any confirmation; editing it clears the mark', async () => {
  await openWithdrawal();
  fillBankRequest({ 'IFSC Code': 'SBIN1234' });
  fireEvent.press(screen.getByRole('button', { name: 'Submit Withdrawal' }));
  // The snack bar and the field's own line.
  await untilReal(
    () => screen.queryAllByText('Enter a valid IFSC code, like SBIN0001234.').length === 2,
  );
  // Nothing was asked or sent: the check on the field stops the request before the confirmation
  // step.
  expect(screen.queryByText('Confirm Withdrawal')).toBeNull();
  expect(creates()).toEqual([]);
  fireEvent.changeText(screen.getByLabelText('IFSC Code'), 'SBIN0001234');
  // One of the two copies is gone, the field's own line; the snack bar still shows the other.
  expect(screen.getAllByText('Enter a valid IFSC code, like SBIN0001234.')).toHaveLength(1);
});

test('a bank request goes trimmed with the IFSC in capitals; only the amount is emptied after', async () => {
  await openWithdrawal();
  fillBankRequest({ 'Account Holder Name': ' Asha ', 'IFSC Code': 'sbin0001234' });
  // The page opened with an empty history, so the card checked at the end can only come from a
  // load made after this assignment.
  history = [
    {
      id: 4,
      amount_coins: 150,
      payment_method: 'bank',
      bank_name: 'SBI',
      account_number: '123456789',
      ifsc_code: 'SBIN0001234',
      status: 'pending',
    },
  ];
  await submitAndConfirm();
  await untilText('Sent.');
  expect(JSON.parse(creates()[0].body.toString())).toEqual({
    amount_coins: 150,
    payment_method: 'bank',
    upi_id: null,
    account_holder_name: 'Asha',
    bank_name: 'SBI',
    account_number: '123456789',
    ifsc_code: 'SBIN0001234',
  });
  expect(screen.getByLabelText('Withdrawal Coins').props.value).toBe('');
  // The field keeps the small letters as typed; the capitals exist only in the request body.
  expect(screen.getByLabelText('IFSC Code').props.value).toBe('sbin0001234');
  expect(screen.getByText('Account: ••••6789')).toBeOnTheScreen();
  expect(screen.getByText('Pending')).toBeOnTheScreen();
});

test('a request whose answer was lost goes again with the same key; an answered one gets a new key', async () => {
  await openWithdrawal();
  fireEvent.changeText(screen.getByLabelText('Withdrawal Coins'), '150');
  fireEvent.changeText(screen.getByLabelText('UPI ID'), ' me@upi ');
  // Set after openWithdrawal, which would empty it. The first submit loses its connection, the
  // second is refused with 422, and the third finds the list empty and succeeds.
  createReplies = [{ dropConnection: true }, jsonReply(422, { message: 'Balance changed.' })];
  await submitAndConfirm();
  await untilText('Could not reach the server. Check your internet connection.');
  await submitAndConfirm();
  await untilText('Balance changed.');
  await submitAndConfirm();
  await untilText('Sent.');
  const keys = creates().map((request) => request.headers['idempotency-key']);
  expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
  // A lost answer leaves it unknown whether the request was carried out, so the retry repeats the
  // key. The 422 is an answer, even though a refusal, so the third submit carries a new one.
  expect(keys[1]).toBe(keys[0]);
  expect(keys[2]).not.toBe(keys[0]);
  expect(JSON.parse(creates()[2].body.toString()).upi_id).toBe('me@upi');
});
