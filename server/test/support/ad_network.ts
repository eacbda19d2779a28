/*
 * Plays the ad network's part for reward callbacks: it makes EC key pairs, serves their public
 * halves as JSON over local HTTP and signs callback query strings with the private halves. A key
 * from signingKey goes both to keysServer and to signedQuery, and its keyId links a signature to
 * the published key.
 */
import { generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SigningKey {
  keyId: string;
  privateKey: KeyObject;
  pem: string;
}

/**
 * The keyId must be numeric text: keysServer passes it through Number, and anything else would
 * reach the JSON as null.
 */
export function signingKey(keyId: string): SigningKey {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  return { keyId, privateKey, pem: publicKey.export({ type: 'spki', format: 'pem' }).toString() };
}

/** The ad network's published verifier keys, served on 127.0.0.1; `fetches` counts the requests. */
export interface KeysServer {
  url: string;
  fetches: number;
  publish(keys: SigningKey[]): void;
  /** Answers 503 instead of the keys while down. */
  setDown(down: boolean): void;
  close(): Promise<void>;
}

export async function keysServer(keys: SigningKey[]): Promise<KeysServer> {
  let published = keys;
  let down = false;
  const server = http.createServer((_request, response) => {
    // Counted before the down check, so requests answered with 503 count too.
    state.fetches += 1;
    if (down) return void response.writeHead(503).end();
    // Built anew for each request, so a publish shows in the next answer. The base64 field is the
    // PEM without its BEGIN and END lines and line breaks.
    const body = JSON.stringify({
      keys: published.map((key) => ({
        keyId: Number(key.keyId),
        pem: key.pem,
        base64: key.pem.replace(/-----[^-]+-----|\s/g, ''),
      })),
    });
    response.writeHead(200, { 'content-type': 'application/json' }).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // The handler updates this same object, so read fetches from it each time; a destructured copy
  // would stay at its old number.
  const state: KeysServer = {
    url: `http://127.0.0.1:${port}/verifier-keys.json`,
    fetches: 0,
    publish: (next) => (published = next),
    setDown: (next) => (down = next),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
  return state;
}

export interface RewardParameters {
  custom_data: string;
  user_id: string;
  transaction_id: string;
  /** Milliseconds since the epoch, as the network sends it. */
  timestamp: number;
  reward_amount?: number;
  reward_item?: string;
}

/** The query string of a callback as the network sends it: its parameters, then signature and key_id. */
export function signedQuery(
  reward: RewardParameters,
  key: SigningKey,
  { keyId = key.keyId }: { keyId?: string } = {},
): string {
  const content = [
    ['ad_network', '5450213213286189855'],
    ['ad_unit', '1234567890'],
    ['custom_data', reward.custom_data],
    ['reward_amount', String(reward.reward_amount ?? 1)],
    ['reward_item', reward.reward_item ?? 'coins'],
    ['timestamp', String(reward.timestamp)],
    ['transaction_id', reward.transaction_id],
    ['user_id', reward.user_id],
  ]
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
  // The signature covers the text after percent-encoding: a custom_data of "a b" is signed as
  // "a%20b". Changing the order or encoding afterwards breaks it.
  const signature = sign('sha256', Buffer.from(content), key.privateKey).toString('base64url');
  // Neither of these two is signed, so a test can name another keyId without changing the
  // signature.
  return `${content}&signature=${signature}&key_id=${keyId}`;
}
