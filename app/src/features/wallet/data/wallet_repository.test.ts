import {
  jsonReply,
  LocalApiServer,
  pointApiAt,
  type Reply,
} from '../../../core/network/testing/local_api_server';

type WalletRepositoryModule = typeof import('./wallet_repository');

let server: LocalApiServer;
let wallet: WalletRepositoryModule;

beforeAll(async () => {
  server = await LocalApiServer.start();
  pointApiAt(server.url);
  wallet = jest.requireActual('./wallet_repository');
  const { secureStore } = jest.requireActual('../../../core/platform/secure_store');
  await secureStore.setItem('auth_token', '5|student');
});

afterAll(() => server.close());

function answering(body: string): Reply {
  return { status: 200, headers: { 'content-type': 'application/json' }, body };
}

describe('getWallet', () => {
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
