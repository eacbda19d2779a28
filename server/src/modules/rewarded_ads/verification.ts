import { createPublicKey, verify, type KeyObject } from 'node:crypto';

/** At most one fetch of the keys per minute, however many callbacks name an unknown key. */
const REFETCH_INTERVAL_MS = 60_000;
/** A callback signed longer ago than this (or as far ahead) is refused: replays stay short. */
export const CALLBACK_MAX_AGE_MS = 60 * 60_000;
const FETCH_TIMEOUT_MS = 10_000;

/** Why a callback is refused before its session is looked at. */
export class CallbackRefused extends Error {
  constructor(
    /** 4xx for a callback that is not the network's; 503 when the keys could not be fetched. */
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** What a verified callback says, read from its query string. */
export interface SignedReward {
  adUnit: string;
  /** The session's public id the app gave the ad network. */
  customData: string;
  rewardAmount: number;
  rewardItem: string;
  signedAt: Date;
  transactionId: string;
  userId: string;
  keyId: string;
}

const keysUnavailable = (reason: string) =>
  new CallbackRefused(503, `verifier keys could not be fetched: ${reason}`);

type KeysJson = { keys?: Array<{ keyId?: unknown; pem?: unknown }> };

/**
 * The ad network's published verifier keys, fetched when first needed and again when a callback
 * names a key that is not known (the network rotates them), at most once a minute.
 */
export class VerifierKeys {
  private keys = new Map<string, KeyObject>();
  private fetchedAt = -Infinity;
  private fetching: Promise<void> | null = null;
  /** Why the last fetch failed; null after a good one. */
  private failure: string | null = null;

  constructor(
    private readonly url: string,
    private readonly clock: () => number = Date.now,
  ) {}

  async key(keyId: string): Promise<KeyObject | undefined> {
    const known = this.keys.get(keyId);
    if (known) return known;
    if (this.clock() - this.fetchedAt >= REFETCH_INTERVAL_MS) {
      this.fetching ??= this.fetchKeys().finally(() => (this.fetching = null));
    }
    if (this.fetching) await this.fetching;
    // While the keys address is down the key may well exist: 503 makes the network send it again.
    if (this.failure !== null && !this.keys.has(keyId)) throw keysUnavailable(this.failure);
    return this.keys.get(keyId);
  }

  private async fetchKeys(): Promise<void> {
    this.fetchedAt = this.clock();
    let json: KeysJson;
    try {
      const response = await fetch(this.url, { signal: AbortSignal.timeout(FETCH_TIMEOUT_MS) });
      if (!response.ok) throw new Error(`status ${response.status}`);
      json = (await response.json()) as KeysJson;
    } catch (error) {
      // Kept throttled like a good fetch: callbacks naming unknown keys must not hammer the address.
      this.failure = String(error);
      throw keysUnavailable(this.failure);
    }
    this.failure = null;
    const keys = new Map<string, KeyObject>();
    for (const entry of Array.isArray(json.keys) ? json.keys : []) {
      if (typeof entry.pem !== 'string' || entry.keyId === undefined) continue;
      try {
        keys.set(String(entry.keyId), createPublicKey(entry.pem));
      } catch {
        // A key we cannot read verifies nothing; the others still do.
      }
    }
    this.keys = keys;
  }
}

const SIGNED_PARAMETERS = [
  'ad_network',
  'ad_unit',
  'custom_data',
  'reward_amount',
  'reward_item',
  'timestamp',
  'transaction_id',
  'user_id',
] as const;

/**
 * Checks a callback's ECDSA P-256 / SHA-256 signature over its query string up to "&signature=",
 * with signature and key_id the last two parameters, and reads what it says. `query` is the raw
 * query string as it arrived (after "?").
 */
export async function verifyCallback(
  query: string,
  keys: VerifierKeys,
  now: Date,
): Promise<SignedReward> {
  const at = query.indexOf('&signature=');
  if (at < 0) throw new CallbackRefused(400, 'no signature');
  const signed = query.slice(0, at);
  const tail = new URLSearchParams(query.slice(at + 1));
  if ([...tail.keys()].join(',') !== 'signature,key_id') {
    throw new CallbackRefused(400, 'signature and key_id must be the last parameters');
  }
  const params = new URLSearchParams(signed);
  const value = (name: string) => {
    const values = params.getAll(name);
    if (values.length > 1) throw new CallbackRefused(400, `${name} given twice`);
    return values[0] ?? '';
  };
  const keyId = tail.get('key_id') ?? '';
  const signature = Buffer.from(tail.get('signature') ?? '', 'base64url');
  const key = await keys.key(keyId);
  if (!key) throw new CallbackRefused(403, `unknown key_id ${keyId}`);
  let valid = false;
  try {
    valid = verify('sha256', Buffer.from(signed, 'utf8'), key, signature);
  } catch {
    // A signature that is not DER is as bad as a wrong one.
  }
  if (!valid) throw new CallbackRefused(403, 'bad signature');

  const fields = Object.fromEntries(SIGNED_PARAMETERS.map((name) => [name, value(name)]));
  const timestamp = Number(fields.timestamp);
  if (!/^[0-9]{1,15}$/.test(fields.timestamp)) throw new CallbackRefused(400, 'bad timestamp');
  if (Math.abs(now.getTime() - timestamp) > CALLBACK_MAX_AGE_MS) {
    throw new CallbackRefused(403, 'stale timestamp');
  }
  if (fields.transaction_id === '') throw new CallbackRefused(400, 'no transaction_id');
  const rewardAmount = /^[0-9]{1,9}$/.test(fields.reward_amount) ? Number(fields.reward_amount) : 0;
  return {
    adUnit: fields.ad_unit,
    customData: fields.custom_data,
    rewardAmount,
    rewardItem: fields.reward_item,
    signedAt: new Date(timestamp),
    transactionId: fields.transaction_id,
    userId: fields.user_id,
    keyId,
  };
}
