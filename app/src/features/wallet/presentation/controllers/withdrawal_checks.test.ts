/*
 * Tests the withdrawal form's validation and the wallet's small text helpers as plain function
 * calls, with no screen rendered. Two builders supply a withdrawal answer that allows the request
 * and a form that passes for both payment methods, so a case spells out just the change that
 * should make it fail. The expected texts are English, which makes the app's shared language a
 * precondition: the test that switches to Hindi has to switch back.
 */
import { WithdrawalInfoModel } from '@/features/wallet/data/models/withdrawal_info_model';
import {
  maskAccountNumber,
  statusColor,
  statusLabel,
} from '@/features/wallet/presentation/views/withdrawal_cards';
import { reasonLabel } from '@/features/wallet/presentation/views/wallet_texts';
import { checkWithdrawal, parseWholeAmount, type WithdrawalForm } from './withdrawal_checks';

/**
 * Changes are spread last and use the raw JSON names, so a case overrides one key of an otherwise
 * permitting answer. The default amount of 150 lies between the minimum of 100 and the 250
 * available.
 */
const info = (changes: Record<string, unknown> = {}) =>
  WithdrawalInfoModel.fromJson({
    withdrawals_enabled: true,
    available_withdrawal_coins: 250,
    minimum_withdrawal_coins: 100,
    maximum_withdrawal_coins: 5000,
    supported_methods: ['upi', 'bank'],
    ...changes,
  } as never);

/**
 * The padding and the lower-case IFSC code are deliberate input: the success tests below prove
 * that trimming and capitals happen before the request is built.
 */
const form = (changes: Partial<WithdrawalForm> = {}): WithdrawalForm => ({
  amount: '150',
  upiId: ' me@upi ',
  accountHolderName: ' Asha ',
  bankName: ' SBI ',
  accountNumber: ' 123456789 ',
  ifscCode: ' sbin0001234 ',
  ...changes,
});

describe('the checks, in order', () => {
  test.each([
    [
      info({ withdrawals_enabled: false }),
      'upi',
      form(),
      'Withdrawals are temporarily unavailable.',
    ],
    [
      info({ withdrawals_enabled: false, maintenance_message: 'Back at 5.' }),
      'upi',
      form(),
      'Back at 5.',
    ],
    [
      info({ supported_methods: [] }),
      'upi',
      form(),
      'No withdrawal payment method is currently available.',
    ],
    [
      info({ supported_methods: ['bank'] }),
      'upi',
      form(),
      'Selected withdrawal payment method is currently unavailable.',
    ],
    [info(), 'upi', form({ amount: '50' }), 'Minimum withdrawal is 100 coins.'],
    [info(), 'upi', form({ amount: '300' }), 'Available withdrawal balance is 250 coins.'],
    [info({ maximum_withdrawal_coins: 0 }), 'upi', form(), 'Maximum withdrawal is 0 coins.'],
  ])('check %# fails with its text', (withdrawalInfo, method, withdrawalForm, error) => {
    // The equality also fails if a field is named, so these failures are shown for the whole form
    // and not marked on one input. With a maximum of 0, the amount 150 passes the minimum of 100
    // and then stops at the maximum, so zero is a real limit and not "no limit".
    expect(checkWithdrawal(withdrawalInfo, method, withdrawalForm)).toEqual({ error });
  });

  // The server's rules, so the field is marked before the confirmation, never after.
  test.each([
    ['upi', { upiId: '  ' }, 'upiId', 'Enter UPI ID.'],
    ['upi', { upiId: 'asha' }, 'upiId', 'Enter a valid UPI ID, like name@bank.'],
    ['upi', { upiId: 'asha@' }, 'upiId', 'Enter a valid UPI ID, like name@bank.'],
    ['upi', { upiId: 'a@okaxis' }, 'upiId', 'Enter a valid UPI ID, like name@bank.'],
    ['upi', { upiId: 'asha verma@okaxis' }, 'upiId', 'Enter a valid UPI ID, like name@bank.'],
    ['bank', { accountHolderName: '' }, 'accountHolderName', 'Enter account holder name.'],
    ['bank', { bankName: ' ' }, 'bankName', 'Enter bank name.'],
    ['bank', { accountNumber: '' }, 'accountNumber', 'Enter account number.'],
    [
      'bank',
      { accountNumber: '12345678' },
      'accountNumber',
      'The account number must be 9 to 18 digits.',
    ],
    [
      'bank',
      { accountNumber: '1234-5678-90' },
      'accountNumber',
      'The account number must be 9 to 18 digits.',
    ],
    ['bank', { ifscCode: '' }, 'ifscCode', 'Enter IFSC code.'],
    ['bank', { ifscCode: 'SBIN1001234' }, 'ifscCode', 'Enter a valid IFSC code, like SBIN0001234.'],
    ['bank', { ifscCode: 'SBI0001234' }, 'ifscCode', 'Enter a valid IFSC code, like SBIN0001234.'],
  ] as const)('%s details %j are refused on %s', (method, changes, field, error) => {
    // Each change breaks one rule and leaves the other details valid. "a@okaxis" has one character
    // before the @ where two are needed, "1234-5678-90" has ten digits but also hyphens, and
    // "SBIN1001234" has a 1 where the fifth character must be 0.
    expect(checkWithdrawal(info(), method, form(changes))).toEqual({ error, field });
  });

  test('the marks are in the language of the student', async () => {
    const { AppLanguageController } = await import('@/core/localization/app_language_controller');
    await AppLanguageController.instance.setLanguage('hi');
    try {
      expect(checkWithdrawal(info(), 'bank', form({ ifscCode: 'SBIN1001234' }))).toEqual({
        error: 'सही IFSC कोड लिखें, जैसे SBIN0001234।',
        field: 'ifscCode',
      });
    } finally {
      // The controller is a shared instance, so the language is put back even when the expectation
      // fails; otherwise the later English label tests would fail too.
      await AppLanguageController.instance.setLanguage('en');
    }
  });

  test.each(['0', '-5', '12.5', 'abc', '12abc', '1e3', '', '9007199254740993'])(
    'the amount %p is refused',
    (amount) => {
      // 9007199254740993 is two above the largest safe integer and cannot be held exactly as a
      // number, so it is refused rather than sent rounded.
      expect(parseWholeAmount(amount)).toBeNull();
      expect(checkWithdrawal(info(), 'upi', form({ amount }))).toEqual({
        error: 'Enter a valid withdrawal amount.',
        field: 'amount',
      });
    },
  );

  test('a UPI request is trimmed and sends no bank details', () => {
    // The form still carries filled-in bank fields here, so the nulls show that details of the
    // method not chosen are dropped.
    expect(checkWithdrawal(info(), 'upi', form({ amount: ' 150 ' }))).toEqual({
      request: {
        amountCoins: 150,
        paymentMethod: 'upi',
        upiId: 'me@upi',
        accountHolderName: null,
        bankName: null,
        accountNumber: null,
        ifscCode: null,
      },
    });
  });

  test('a bank request is trimmed with the IFSC code in capitals', () => {
    expect(checkWithdrawal(info(), 'bank', form())).toEqual({
      request: {
        amountCoins: 150,
        paymentMethod: 'bank',
        upiId: null,
        accountHolderName: 'Asha',
        bankName: 'SBI',
        accountNumber: '123456789',
        ifscCode: 'SBIN0001234',
      },
    });
  });
});

test.each([
  ['BATTLE_ENTRY', 'Battle Entry Fee'],
  ['purchase', 'Coin Purchase'],
  ['', 'Wallet Transaction'],
  [' _ ', 'Wallet Transaction'],
  ['transaction', 'Transaction'],
  ['level_up bonus', 'Level Up Bonus'],
  ['MEGA_prize', 'MEGA Prize'],
  ['constructor', 'Constructor'],
])('the reason %p is labelled %p', (reason, label) => {
  // Known reasons match in any case. Others are split into words with the first letter raised and
  // the rest kept, so "MEGA_prize" keeps its capitals. "constructor" is a name that plain objects
  // inherit, so a lookup must not return the inherited function as a label.
  expect(reasonLabel(reason)).toBe(label);
});

test.each([
  ['pending', 'Pending'],
  ['canceled', 'Cancelled'],
  [' PAID ', 'PAID'],
  ['on_hold', 'on_hold'],
])('the status %p reads %p', (status, label) => {
  // An unknown status is shown as it came, apart from the outer spaces: " PAID " keeps its
  // capitals and "on_hold" its underscore.
  expect(statusLabel(status)).toBe(label);
});

test('status colours and masked account numbers', () => {
  expect(['approved', 'paid', 'rejected', 'on_hold'].map(statusColor)).toEqual([
    '#2196F3',
    '#4CAF50',
    '#F44336',
    '#FF9800',
  ]);
  // Four characters or fewer stay readable. Longer numbers are trimmed first and keep their last
  // four, so " 123456789 " ends in 6789 and not in a space.
  expect(['1234', ' 123456789 '].map(maskAccountNumber)).toEqual(['1234', '••••6789']);
});
