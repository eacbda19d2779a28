/*
 * Runs the wallet repository against a local HTTP server, so requests, headers and JSON parsing go
 * through the real client. One server and one loaded repository module are shared by the whole
 * file. Each test first installs a reply, then calls a fresh repository and checks the result, the
 * error text or the last request received. The cases pin how strictly each field is read and which
 * message a caller sees when an answer is refused or has the wrong shape.
 */
import {
  jsonReply,
  LocalApiServer,
  pointApiAt,
  type Reply,
} from '@/core/network/testing/local_api_server';

type WalletRepositoryModule = typeof import('./wallet_repository');

let server: LocalApiServer;
let wallet: WalletRepositoryModule;

// The order matters: the API address is set before the repository module is loaded, so whatever it
// reads while loading already sees the test server. The stored token is the one the getWallet test
// expects back in the Bearer header.
beforeAll(async () => {
  server = await LocalApiServer.start();
  pointApiAt(server.url);
  wallet = jest.requireActual('./wallet_repository');
  const { secureStore } = jest.requireActual('@/core/platform/secure_store');
  await secureStore.setItem('auth_token', '5|student');
});

afterAll(() => server.close());

/**
 * Takes the body as raw text, so number spellings such as 250.0 reach the client exactly as
 * written; building the body from a JavaScript value would turn 250.0 into 250.
 */
function answering(body: string): Reply {
  return { status: 200, headers: { 'content-type': 'application/json' }, body };
}

describe('getWallet', () => {
  // Rows show the lenient reading: "250" as text gives 250, while "x" and a missing field give 0.
  // In the last row 250.0 and 12.9 both give 0, so a wallet amount written with a decimal point is
  // not cut to an integer. Plain JSON.parse cannot tell 250.0 from 250, so this row also depends
  // on the client keeping that difference.
  test.each([
    ['{"data": {"coins": 250, "total_earned": 400, "total_spent": 150}}', [250, 400, 150]],
    ['{"data": {"coins": "250", "total_earned": "x"}}', [250, 0, 0]],
    ['{"data": {"coins": 250.0, "total_earned": 12.9}}', [0, 0, 0]],
  ])('%s', async (body, [coins, totalEarned, totalSpent]) => {
    server.handle(() => answering(body));
    const model = await new wallet.WalletRepository().getWallet();
    expect(model).toEqual({ coins, totalEarned, totalSpent });
    expect(server.lastRequest.path).toBe('/api/wallet');
    expect(server.lastRequest.headers.authorization).toBe('Bearer 5|student');
  });

  // A missing "data", an array and a plain string all fail alike, because only a JSON object
  // counts as a wallet. The first row shows that "success": true does not make up for missing
  // data.
  test.each([['{"success": true}'], ['{"data": [1]}'], ['{"data": "250"}']])(
    '%s fails with the fixed message',
    async (body) => {
      server.handle(() => answering(body));
      await expect(new wallet.WalletRepository().getWallet()).rejects.toThrow(
        'Wallet data મળ્યો નથી.',
      );
    },
  );

  test('a refusal passes through with the server message', async () => {
    server.handle(() => jsonReply(401, { message: 'Unauthenticated.' }));
    await expect(new wallet.WalletRepository().getWallet()).rejects.toThrow('Unauthenticated.');
  });
});

/** Answers the wallet and history paths by the table; others fail. */
function serving(routes: Record<string, Reply>): void {
  // Replies are chosen by path and not by arrival, since getDashboard sends its two requests at
  // once and either may come in first. An unlisted path gets a 404, so a wrong address fails the
  // test.
  server.handle((request) => routes[request.path] ?? jsonReply(404, { message: 'No route.' }));
}

describe('getDashboard', () => {
  // The two integer readings meet here: total_earned 250.0 becomes 0 in the wallet model, while
  // today_earnings 12.9 is cut to 12. Of the three history entries the bare 5 is dropped, leaving
  // two.
  test('reads the wallet, today as the cut integer, and the history entries that are objects', async () => {
    serving({
      '/api/wallet': answering(
        '{"data": {"coins": "250", "total_earned": 250.0, "today_earnings": 12.9}}',
      ),
      '/api/wallet/history': answering(
        '{"data": [{"type": "CREDIT", "coins": 10, "reason": "rewarded_ad", "remarks": " ad ", "created_at": "2025-03-05T09:07:00"}, 5, {"coins": "7"}]}',
      ),
    });
    const dashboard = await new wallet.WalletRepository().getDashboard();
    expect(dashboard.wallet).toEqual({ coins: 250, totalEarned: 0, totalSpent: 0 });
    expect(dashboard.todayEarnings).toBe(12);
    expect(dashboard.transactions).toHaveLength(2);
    const [credit, debit] = dashboard.transactions;
    expect([credit.isCredit, credit.coins, credit.reason, credit.remarks]).toEqual([
      true,
      10,
      'rewarded_ad',
      ' ad ',
    ]);
    // Months count from zero in the Date constructor, so 2 is March. The timestamp carries no zone
    // and is expected as local time, which keeps the check independent of the machine's zone.
    expect(credit.createdAt).toEqual(new Date(2025, 2, 5, 9, 7));
    // The entry {"coins": "7"} shows the defaults: a missing type is the empty string and not a
    // credit, a missing reason becomes 'transaction', and missing remarks stay null.
    expect([debit.isCredit, debit.type, debit.coins, debit.reason, debit.remarks]).toEqual([
      false,
      '',
      7,
      'transaction',
      null,
    ]);
  });

  test.each([['{"data": {"data": [], "current_page": 1}}'], ['{"success": true}']])(
    'a history of another shape lists nothing: %s',
    async (history) => {
      serving({
        '/api/wallet': answering('{"data": {"coins": 5}}'),
        '/api/wallet/history': answering(history),
      });
      expect((await new wallet.WalletRepository().getDashboard()).transactions).toEqual([]);
    },
  );

  // The wallet answer is good here, yet no partial dashboard is returned; the error carries the
  // history endpoint's own message.
  test('a failing history fails the whole dashboard', async () => {
    serving({
      '/api/wallet': answering('{"data": {"coins": 5}}'),
      '/api/wallet/history': jsonReply(500, { message: 'History is down.' }),
    });
    await expect(new wallet.WalletRepository().getDashboard()).rejects.toThrow('History is down.');
  });
});

describe('rewarded ad steps', () => {
  // The rows follow the order of the checks: the text "true" is not accepted as success, with and
  // without a server message, then data that is not an object, then a token that is blank once
  // trimmed.
  test.each([
    ['{"success": "true", "message": "Not now."}', 'Not now.'],
    ['{"success": "true"}', 'Rewarded ad શરૂ થઈ શકી નથી.'],
    ['{"success": true, "data": []}', 'Invalid rewarded ad response.'],
    [
      '{"success": true, "data": {"claim_token": "   ", "coins": 10}}',
      'Reward claim token મળ્યો નથી.',
    ],
  ])('start %s fails with %s', async (body, message) => {
    server.handle(() => answering(body));
    await expect(new wallet.WalletRepository().startRewardedAd()).rejects.toThrow(message);
  });

  // Unlike the wallet amounts, the offered coins are cut, 10.7 to 10. With neither session_id nor
  // user_id in the answer, verification is null.
  test('start sends an empty body and gives the trimmed token with the offered coins', async () => {
    server.handle(() =>
      answering(
        '{"success": true, "data": {"claim_token": " tok ", "coins": 10.7, "expires_at": "x"}}',
      ),
    );
    const session = await new wallet.WalletRepository().startRewardedAd();
    expect(session).toEqual({ claimToken: 'tok', coins: 10, verification: null });
    expect(server.lastRequest.path).toBe('/api/wallet/rewarded-ad/start');
    expect(server.lastRequest.body.toString()).toBe('{}');
  });

  // The numeric user_id 42 comes out as the text '42', and customData carries session_id, so the
  // claim token stays out of what is prepared for the ad network.
  test('start gives the session id and the student for the ad network, never the claim token', async () => {
    server.handle(() =>
      answering(
        '{"success": true, "data": {"claim_token": "tok", "session_id": "pub-1", "user_id": 42, "coins": 10}}',
      ),
    );
    const session = await new wallet.WalletRepository().startRewardedAd();
    expect(session.verification).toEqual({ userId: '42', customData: 'pub-1' });
  });

  // already_claimed counts only as the boolean true, so 1 reads as false, while coins_credited
  // also accepts the text "0".
  test.each([
    [
      '{"success": true, "data": {"coins_credited": 10, "already_claimed": 1}}',
      { coinsCredited: 10, alreadyClaimed: false },
    ],
    [
      '{"success": true, "data": {"coins_credited": "0", "already_claimed": true}}',
      { coinsCredited: 0, alreadyClaimed: true },
    ],
  ])('claim %s', async (body, result) => {
    server.handle(() => answering(body));
    expect(await new wallet.WalletRepository().claimRewardedAd('tok')).toEqual(result);
    expect(JSON.parse(server.lastRequest.body.toString())).toEqual({ claim_token: 'tok' });
  });

  test.each([
    ['{"success": false}', 'Reward claim failed.'],
    ['{"success": true, "data": 3}', 'Invalid reward claim response.'],
  ])('claim %s fails with %s', async (body, message) => {
    server.handle(() => answering(body));
    await expect(new wallet.WalletRepository().claimRewardedAd('tok')).rejects.toThrow(message);
  });
});
