import { isIP } from 'node:net';
import path from 'node:path';
import { Type, type Static, type TSchema } from 'typebox';
import { Format } from 'typebox/format';
import { Value } from 'typebox/value';
import { decodeSecretsKey, SECRETS_KEY_BYTES } from './secrets/sealed_secrets.js';

export interface Config {
  host: string;
  port: number;
  /** Folder of the embedded database and of uploaded files. */
  dataDir: string;
  /** A PostgreSQL connection string; when absent the embedded database in dataDir is used. */
  databaseUrl: string | null;
  /** Folder of uploaded files (creator question sets); default <dataDir>/uploads. */
  uploadsDir: string;
  firebaseProjectId: string;
  /** Time zone in which daily, weekly and monthly periods begin. */
  timeZone: string;
  /** Origins allowed to call the API from a browser. */
  allowedOrigins: string[];
  /** Folder of the app's web build, served at "/" when present. */
  webDir: string | null;
  /** Folder of the operators' console build, served at "/console/" when present. */
  consoleDir: string | null;
  /** Public address of this server, used to build absolute URLs (question images). */
  publicUrl: string;
  logLevel: string;
  /** Minutes a battle room waits for an opponent before it closes and refunds its fee. */
  battleWaitMinutes: number;
  /** Seconds added to a battle's playing time for loading and the network. */
  battleGraceSeconds: number;
  /** Seconds between two runs of the battle sweep (expiry and overdue battles). */
  battleSweepSeconds: number;
  /** Minutes a rewarded-ad claim token stays valid: long enough to load and watch the ad. */
  rewardedAdSessionMinutes: number;
  /**
   * Who vouches for a watched rewarded ad: "app" believes the app's claim; "ssv" pays only on the
   * ad network's signed server-side verification callback.
   */
  rewardVerification: 'app' | 'ssv';
  /** Where the ad network publishes the keys that sign its callbacks. */
  ssvKeysUrl: string;
  /** Server processes sharing the port (PostgreSQL only: the embedded database serves one). */
  workers: number;
  /** PostgreSQL connections each server process may open. */
  databasePoolSize: number;
  /**
   * Addresses and ranges of the proxies (load balancers) whose X-Forwarded-For is believed, so
   * that limits count the student behind them; empty believes none.
   */
  trustedProxies: string[];
  /** Seconds a request waits for a database connection (in the pool's queue or connecting). */
  databaseConnectTimeoutSeconds: number;
  /** Seconds one statement may run before PostgreSQL cancels it. */
  databaseStatementTimeoutSeconds: number;
  /** Seconds a client has to send a whole request, headers and body. */
  requestTimeoutSeconds: number;
  /** Seconds a client has to send a request's headers. */
  headersTimeoutSeconds: number;
  /** Seconds an idle keep-alive connection stays open between requests. */
  keepAliveTimeoutSeconds: number;
  /** Seconds a stopping server lets open requests finish before it closes every connection. */
  shutdownDrainSeconds: number;
  /** Days a sign-in token may go unused before it stops working. */
  sessionIdleDays: number;
  /** Days after which a sign-in token stops working, however often it is used. */
  sessionMaxDays: number;
  /** SMTP server for password reset mail (smtp://user:pass@host:587); null logs the links. */
  smtpUrl: string | null;
  /** The sender of the mail the server sends. */
  mailFrom: string;
  /** Redis that every server counts its request limits in; null counts them elsewhere. */
  redisUrl: string | null;
  /** Where request limits are counted: by default Redis when given, else PostgreSQL, else here. */
  rateLimitStore: RateLimitStore;
  /** Bearer token that /metrics asks for; null serves /metrics on metricsPort only. */
  metricsToken: string | null;
  /** A port on 127.0.0.1 serving /metrics without a token; null serves none. */
  metricsPort: number | null;
  /** Serve the API's docs page at /api/docs. */
  apiDocs: boolean;
  /** The 32-byte key that stored secrets are encrypted with; null when not set. */
  secretsKey: Buffer | null;
}

/** process: each server process counts alone; database: PostgreSQL; redis: LUMETRA_REDIS_URL. */
export type RateLimitStore = 'process' | 'database' | 'redis';
const RATE_LIMIT_STORES: RateLimitStore[] = ['process', 'database', 'redis'];

// All processes together stay under PostgreSQL's default max_connections (100), leaving room for
// the admin command line and maintenance.
const DEFAULT_CONNECTIONS_IN_ALL = 80;
const DEFAULT_POOL_SIZE = 20;

const serverRoot = path.resolve(import.meta.dirname, '..');

function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}
Format.Set('time-zone', isTimeZone);

const PROXY_RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function trustedProxiesFrom(value: string | undefined): string[] {
  const entries = (value ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  for (const entry of entries) {
    const [address, prefix, ...rest] = entry.split('/');
    const known =
      PROXY_RANGE_NAMES.has(entry) ||
      (isIP(address) !== 0 &&
        rest.length === 0 &&
        (prefix === undefined || /^[0-9]{1,3}$/.test(prefix)));
    if (!known)
      throw new Error(
        `LUMETRA_TRUSTED_PROXIES takes addresses, ranges such as 10.0.0.0/8, or loopback, linklocal, uniquelocal: ${entry}`,
      );
  }
  return entries;
}

const whole = (minimum: number, fallback?: number) => Type.Integer({ minimum, default: fallback });
const text = (fallback: string) => Type.String({ default: fallback });
const optionalText = () => Type.Optional(Type.String());

/** Every environment variable the server reads, with its default; an empty value counts as unset. */
const EnvSchema = Type.Object({
  HOST: text('127.0.0.1'),
  PORT: whole(0, 8080),
  LUMETRA_DATA_DIR: text(path.join(serverRoot, 'data')),
  LUMETRA_UPLOADS_DIR: optionalText(),
  DATABASE_URL: optionalText(),
  FIREBASE_PROJECT_ID: text('demo-lumetra'),
  LUMETRA_TIME_ZONE: Type.String({ format: 'time-zone', default: 'Asia/Kolkata' }),
  LUMETRA_ALLOWED_ORIGINS: text('http://localhost:8081,http://localhost:8080'),
  LUMETRA_WEB_DIR: optionalText(),
  LUMETRA_CONSOLE_DIR: optionalText(),
  LUMETRA_PUBLIC_URL: optionalText(),
  LOG_LEVEL: text('info'),
  LUMETRA_BATTLE_WAIT_MINUTES: whole(1, 10),
  LUMETRA_BATTLE_GRACE_SECONDS: whole(0, 60),
  LUMETRA_BATTLE_SWEEP_SECONDS: whole(1, 30),
  LUMETRA_REWARDED_AD_SESSION_MINUTES: whole(1, 10),
  LUMETRA_REWARD_VERIFICATION: Type.Union([Type.Literal('app'), Type.Literal('ssv')], {
    default: 'app',
  }),
  LUMETRA_SSV_KEYS_URL: text('https://www.gstatic.com/admob/reward/verifier-keys.json'),
  LUMETRA_WORKERS: whole(1, 1),
  LUMETRA_DB_POOL_SIZE: Type.Optional(whole(1)),
  LUMETRA_TRUSTED_PROXIES: optionalText(),
  LUMETRA_DB_CONNECT_TIMEOUT_SECONDS: whole(1, 10),
  LUMETRA_DB_STATEMENT_TIMEOUT_SECONDS: whole(1, 15),
  LUMETRA_REQUEST_TIMEOUT_SECONDS: whole(1, 30),
  LUMETRA_HEADERS_TIMEOUT_SECONDS: whole(1, 10),
  LUMETRA_KEEP_ALIVE_TIMEOUT_SECONDS: whole(1, 72),
  LUMETRA_SHUTDOWN_DRAIN_SECONDS: whole(0, 10),
  LUMETRA_SESSION_IDLE_DAYS: whole(1, 60),
  LUMETRA_SESSION_MAX_DAYS: whole(1, 365),
  LUMETRA_SMTP_URL: optionalText(),
  LUMETRA_MAIL_FROM: text('Lumetra <no-reply@lumetra.local>'),
  LUMETRA_REDIS_URL: optionalText(),
  LUMETRA_RATE_LIMIT_STORE: Type.Optional(
    Type.Union(RATE_LIMIT_STORES.map((store) => Type.Literal(store))),
  ),
  LUMETRA_METRICS_TOKEN: optionalText(),
  LUMETRA_METRICS_PORT: Type.Optional(whole(1)),
  LUMETRA_API_DOCS: optionalText(),
  LUMETRA_SECRETS_KEY: optionalText(),
});
type Env = Static<typeof EnvSchema>;
type EnvName = keyof Env & string;

const schemaOf = (name: EnvName) =>
  EnvSchema.properties[name] as TSchema & {
    type?: string;
    format?: string;
    minimum?: number;
    anyOf?: { const?: unknown }[];
  };

/** The text as the schema's type: only plain digits make a whole number, so "2.5" stays refused. */
function converted(name: EnvName, value: string): unknown {
  return schemaOf(name).type === 'integer' && /^[0-9]{1,15}$/.test(value) ? Number(value) : value;
}

function refusal(name: EnvName, value: unknown): string {
  const schema = schemaOf(name);
  if (schema.format === 'time-zone') return `${name} is not a known time zone: ${String(value)}`;
  if (name === 'LUMETRA_RATE_LIMIT_STORE')
    return `${name} takes ${RATE_LIMIT_STORES.join(', ')}: ${String(value)}`;
  if (schema.anyOf) {
    const choices = schema.anyOf.map((choice) => String(choice.const)).join(' or ');
    return `${name} must be ${choices}: ${String(value)}`;
  }
  return `${name} must be a whole number of at least ${schema.minimum}`;
}

/** The variables checked against the schema, defaults filled in; throws the first refusal. */
function readEnv(env: NodeJS.ProcessEnv): Env {
  const given: Record<string, unknown> = {};
  for (const name of Object.keys(EnvSchema.properties) as EnvName[]) {
    const value = env[name];
    if (value !== undefined && value !== '') given[name] = converted(name, value);
  }
  const values = Value.Default(EnvSchema, given);
  const error = Value.Errors(EnvSchema, values)[0];
  if (error) {
    const name = error.instancePath.slice(1) as EnvName;
    throw new Error(refusal(name, given[name]));
  }
  return values as Env;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const e = readEnv(env);
  if (e.LUMETRA_HEADERS_TIMEOUT_SECONDS > e.LUMETRA_REQUEST_TIMEOUT_SECONDS) {
    throw new Error(
      'LUMETRA_HEADERS_TIMEOUT_SECONDS must not be longer than LUMETRA_REQUEST_TIMEOUT_SECONDS',
    );
  }
  const dataDir = path.resolve(e.LUMETRA_DATA_DIR);
  const databaseUrl = e.DATABASE_URL ?? null;
  const redisUrl = e.LUMETRA_REDIS_URL ?? null;
  const rateLimitStore =
    e.LUMETRA_RATE_LIMIT_STORE ?? (redisUrl ? 'redis' : databaseUrl ? 'database' : 'process');
  if (rateLimitStore === 'redis' && !redisUrl)
    throw new Error('LUMETRA_RATE_LIMIT_STORE=redis needs LUMETRA_REDIS_URL');
  if (rateLimitStore === 'database' && !databaseUrl)
    throw new Error(
      'LUMETRA_RATE_LIMIT_STORE=database needs DATABASE_URL: the embedded database serves one process',
    );
  const secretsKey = e.LUMETRA_SECRETS_KEY ? decodeSecretsKey(e.LUMETRA_SECRETS_KEY) : null;
  // The value itself is never repeated: it is a secret.
  if (e.LUMETRA_SECRETS_KEY && !secretsKey)
    throw new Error(
      `LUMETRA_SECRETS_KEY must be ${SECRETS_KEY_BYTES} bytes, written as 64 hex digits or in base64`,
    );
  return {
    host: e.HOST,
    port: e.PORT,
    dataDir,
    uploadsDir: path.resolve(e.LUMETRA_UPLOADS_DIR ?? path.join(dataDir, 'uploads')),
    databaseUrl,
    firebaseProjectId: e.FIREBASE_PROJECT_ID,
    timeZone: e.LUMETRA_TIME_ZONE,
    allowedOrigins: e.LUMETRA_ALLOWED_ORIGINS.split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    webDir: e.LUMETRA_WEB_DIR ? path.resolve(e.LUMETRA_WEB_DIR) : null,
    consoleDir: e.LUMETRA_CONSOLE_DIR ? path.resolve(e.LUMETRA_CONSOLE_DIR) : null,
    publicUrl: (e.LUMETRA_PUBLIC_URL ?? `http://localhost:${e.PORT}`).replace(/\/+$/, ''),
    logLevel: e.LOG_LEVEL,
    battleWaitMinutes: e.LUMETRA_BATTLE_WAIT_MINUTES,
    battleGraceSeconds: e.LUMETRA_BATTLE_GRACE_SECONDS,
    battleSweepSeconds: e.LUMETRA_BATTLE_SWEEP_SECONDS,
    rewardedAdSessionMinutes: e.LUMETRA_REWARDED_AD_SESSION_MINUTES,
    rewardVerification: e.LUMETRA_REWARD_VERIFICATION,
    ssvKeysUrl: e.LUMETRA_SSV_KEYS_URL,
    workers: e.LUMETRA_WORKERS,
    databasePoolSize:
      e.LUMETRA_DB_POOL_SIZE ??
      Math.max(
        2,
        Math.min(DEFAULT_POOL_SIZE, Math.floor(DEFAULT_CONNECTIONS_IN_ALL / e.LUMETRA_WORKERS)),
      ),
    trustedProxies: trustedProxiesFrom(e.LUMETRA_TRUSTED_PROXIES),
    databaseConnectTimeoutSeconds: e.LUMETRA_DB_CONNECT_TIMEOUT_SECONDS,
    databaseStatementTimeoutSeconds: e.LUMETRA_DB_STATEMENT_TIMEOUT_SECONDS,
    requestTimeoutSeconds: e.LUMETRA_REQUEST_TIMEOUT_SECONDS,
    headersTimeoutSeconds: e.LUMETRA_HEADERS_TIMEOUT_SECONDS,
    keepAliveTimeoutSeconds: e.LUMETRA_KEEP_ALIVE_TIMEOUT_SECONDS,
    shutdownDrainSeconds: e.LUMETRA_SHUTDOWN_DRAIN_SECONDS,
    sessionIdleDays: e.LUMETRA_SESSION_IDLE_DAYS,
    sessionMaxDays: e.LUMETRA_SESSION_MAX_DAYS,
    smtpUrl: e.LUMETRA_SMTP_URL ?? null,
    mailFrom: e.LUMETRA_MAIL_FROM,
    redisUrl,
    rateLimitStore,
    metricsToken: e.LUMETRA_METRICS_TOKEN ?? null,
    metricsPort: e.LUMETRA_METRICS_PORT ?? null,
    apiDocs: e.LUMETRA_API_DOCS === '1',
    secretsKey,
  };
}
