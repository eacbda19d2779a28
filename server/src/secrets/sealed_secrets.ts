import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Secrets the server must read back (operators' TOTP secrets) are stored sealed with AES-256-GCM
 * under LUMETRA_SECRETS_KEY, so a copy of the database alone reveals none of them.
 */
export const SECRETS_KEY_BYTES = 32;
const IV_BYTES = 12;
// A shorter tag would be accepted otherwise, and would be easier to forge.
const TAG_BYTES = 16;
const SEALED_PREFIX = 'v1';

/** The embedded database's own key, made on its first start when no key is set. */
export const KEY_FILE_NAME = 'secrets.key';

export const SECRETS_KEY_MISSING =
  'The console cannot be used until LUMETRA_SECRETS_KEY is set on the server: second factors are stored encrypted with it.';

/** The key written as 64 hex digits or in base64; null when it is neither, or not 32 bytes. */
export function decodeSecretsKey(text: string): Buffer | null {
  const trimmed = text.trim();
  const key = /^[0-9a-fA-F]+$/.test(trimmed)
    ? Buffer.from(trimmed, 'hex')
    : /^[A-Za-z0-9+/_-]+={0,2}$/.test(trimmed)
      ? Buffer.from(trimmed, 'base64')
      : null;
  return key?.length === SECRETS_KEY_BYTES ? key : null;
}

/** The server's settings that choose the key. */
interface KeySettings {
  secretsKey: Buffer | null;
  databaseUrl: string | null;
  dataDir: string;
}

/** The key file in the data folder, made once (readable by this user only) and kept. */
function embeddedKey(dataDir: string): Buffer {
  const file = path.join(dataDir, KEY_FILE_NAME);
  fs.mkdirSync(dataDir, { recursive: true });
  try {
    fs.writeFileSync(file, `${randomBytes(SECRETS_KEY_BYTES).toString('hex')}\n`, {
      flag: 'wx',
      mode: 0o600,
    });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const key = decodeSecretsKey(fs.readFileSync(file, 'utf8'));
  if (!key) throw new Error(`${file} does not hold a key of ${SECRETS_KEY_BYTES} bytes`);
  return key;
}

/**
 * The key secrets are sealed with: the setting, else on the embedded database (the demo, the
 * journeys) its own key file; with PostgreSQL and no setting there is none, never a built-in one.
 */
export function secretsKeyOf(config: KeySettings): Buffer | null {
  if (config.secretsKey) return config.secretsKey;
  return config.databaseUrl === null ? embeddedKey(config.dataDir) : null;
}

/** What start-up says about the key: nothing when there is one. */
export function secretsKeyHint(config: KeySettings): string[] {
  if (config.secretsKey || config.databaseUrl === null) return [];
  return [
    `${SECRETS_KEY_MISSING} Set it to 32 random bytes, e.g. from: openssl rand -hex 32 (the same on every server).`,
  ];
}

/** The secret encrypted and authenticated; `context` (such as the owner's id) binds it to its row. */
export function sealSecret(key: Buffer, secret: string, context: string): string {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', key, iv).setAAD(Buffer.from(context));
  const sealed = Buffer.concat([cipher.update(secret, 'utf8'), cipher.final()]);
  return [SEALED_PREFIX, iv, cipher.getAuthTag(), sealed]
    .map((part) => (typeof part === 'string' ? part : part.toString('base64url')))
    .join(':');
}

/** The secret, or null when it was sealed with another key or context, or not sealed at all. */
export function openSecret(key: Buffer, sealed: string, context: string): string | null {
  const [prefix, iv, tag, data, ...rest] = sealed.split(':');
  if (prefix !== SEALED_PREFIX || data === undefined || rest.length > 0) return null;
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64url'), {
      authTagLength: TAG_BYTES,
    })
      .setAAD(Buffer.from(context))
      .setAuthTag(Buffer.from(tag, 'base64url'));
    return Buffer.concat([
      decipher.update(Buffer.from(data, 'base64url')),
      decipher.final(),
    ]).toString('utf8');
  } catch {
    return null;
  }
}
