/*
 * Checks the withdrawal repository over real HTTP against a local server. The server and the
 * module are set up once, and each test swaps in its own reply before calling a new repository.
 * The tests cover lenient reading of the info and history answers, the exact body and header of a
 * new request, and the messages thrown when an answer is refused or malformed.
 */
import { jsonReply, LocalApiServer, pointApiAt } from '@/core/network/testing/local_api_server';

type Repository = typeof import('./withdrawal_repository');

let server: LocalApiServer;
let withdrawals: Repository;

beforeAll(async () => {
  server = await LocalApiServer.start();
  pointApiAt(server.url);
  withdrawals = jest.requireActual('./withdrawal_repository');
});

afterAll(() => server.close());

/**
 * Builds a handler, not a reply, so the same JSON answer serves every request until the next
 * server.handle call replaces it.
 */
const answer = (value: unknown) => () => jsonReply(200, value);

describe('getInfo', () => {
  // Flags and method names are trimmed and compared without case, so ' ON ' is true and ' UPI '
  // becomes 'upi'; the empty method is dropped. ' 100 ' reads as 100, 99.9 is cut to 99, and a
  // blank maintenance message becomes null.
  test('reads flags, integers and the methods leniently', async () => {
    server.handle(
      answer({
        data: {
          withdrawals_enabled: ' ON ',
          wallet_coins: '300',
          reserved_coins: 50,
          available_withdrawal_coins: 250,
          minimum_withdrawal_coins: ' 100 ',
          maximum_withdrawal_coins: 99.9,
          supported_methods: [' UPI ', '', 'Bank'],
          maintenance_message: '  ',
        },
      }),
    );
    const info = await new withdrawals.WithdrawalRepository().getInfo();
    expect(info).toMatchObject({
      withdrawalsEnabled: true,
      walletCoins: 300,
      minimumWithdrawalCoins: 100,
      maximumWithdrawalCoins: 99,
      supportedMethods: ['upi', 'bank'],
      maintenanceMessage: null,
    });
    expect([info.upiEnabled, info.bankEnabled, info.hasSupportedPaymentMethod]).toEqual([
      true,
      true,
      true,
    ]);
  });

  // An undefined value has no JSON form, so the last row stands for a missing flag, which reads as
  // closed. No row sends supported_methods, and the missing list reads as empty.
  test.each([
    ['yes', true],
    [1, true],
    [true, true],
    ['no', false],
    [0, false],
    [undefined, false],
  ])('withdrawals_enabled %p reads %p', async (flag, open) => {
    server.handle(answer({ data: { withdrawals_enabled: flag } }));
    const info = await new withdrawals.WithdrawalRepository().getInfo();
    expect(info.withdrawalsEnabled).toBe(open);
    expect(info.supportedMethods).toEqual([]);
  });

  // The two rows fail in different places with one text: an array is refused by the repository's
  // own object check, while supported_methods given as a string passes that check and is refused
  // when the model is read.
  test.each([[{ data: [] }], [{ data: { supported_methods: 'upi' } }]])(
    '%j fails with the fixed text',
    async (body) => {
      server.handle(answer(body));
      await expect(new withdrawals.WithdrawalRepository().getInfo()).rejects.toThrow(
        'Withdrawal information મળ્યું નથી.',
      );
    },
  );
});

// The bare 'x' between the objects is skipped, so `second` is the entry with id '2', read as the
// number 2. A blank upi_id becomes null and 'BANK' is matched without case. A page wrapper in
// place of the list gives an empty history.
test('the history reads each object entry; a status missing is pending, " Paid " is paid', async () => {
  server.handle(
    answer({
      data: [{ id: 1, upi_id: '  ' }, 'x', { id: '2', status: ' Paid ', payment_method: 'BANK' }],
    }),
  );
  const [first, second] = await new withdrawals.WithdrawalRepository().getHistory();
  expect([first.status, first.isPending, first.upiId]).toEqual(['pending', true, null]);
  expect([second.id, second.status, second.isBank]).toEqual([2, 'paid', true]);
  server.handle(answer({ data: { data: [] } }));
  expect(await new withdrawals.WithdrawalRepository().getHistory()).toEqual([]);
});

describe('createWithdrawal', () => {
  const request = {
    amountCoins: 150,
    paymentMethod: 'upi',
    upiId: 'me@upi',
    accountHolderName: null,
    bankName: null,
    accountNumber: null,
    ifscCode: null,
    idempotencyKey: 'key-1',
  };

  // The body is compared as text, not as a parsed object, so the test pins the key order and the
  // explicit nulls for the unused bank fields. The idempotency key must appear in the header and
  // not in the body. The answer has no message, so the default one is expected.
  test('sends the body keys in order and the idempotency key as a header', async () => {
    server.handle(answer({ success: true, data: { id: 3 } }));
    const result = await new withdrawals.WithdrawalRepository().createWithdrawal(request);
    expect(result.message).toBe('Withdrawal request submitted.');
    expect(server.lastRequest.body.toString()).toBe(
      '{"amount_coins":150,"payment_method":"upi","upi_id":"me@upi","account_holder_name":null,"bank_name":null,"account_number":null,"ifsc_code":null}',
    );
    expect(server.lastRequest.headers['idempotency-key']).toBe('key-1');
  });

  // A refusal prefers the server's message and falls back to the fixed one. The last row shows
  // that success alone is not enough: without a request object in data, the creation fails.
  test.each([
    [{ success: false, message: 'Balance changed.' }, 'Balance changed.'],
    [{ success: false }, 'Withdrawal request submit થઈ શકી નથી.'],
    [{ success: true, data: null }, 'Invalid withdrawal response.'],
  ])('%j fails with %s', async (body, message) => {
    server.handle(answer(body));
    await expect(new withdrawals.WithdrawalRepository().createWithdrawal(request)).rejects.toThrow(
      message,
    );
  });
});

// The id 9 must land inside the path. The second half answers with a refusal that has no message,
// which brings out the cancel text and not the one for submitting.
test('cancel posts {} to the request path and gives the updated request', async () => {
  server.handle(answer({ success: true, data: { id: 9, status: 'cancelled' } }));
  const cancelled = await new withdrawals.WithdrawalRepository().cancelWithdrawal(9);
  expect(cancelled.status).toBe('cancelled');
  expect(server.lastRequest.path).toBe('/api/withdrawals/9/cancel');
  server.handle(answer({ success: false }));
  await expect(new withdrawals.WithdrawalRepository().cancelWithdrawal(9)).rejects.toThrow(
    'Withdrawal cancel થઈ શકી નથી.',
  );
});
