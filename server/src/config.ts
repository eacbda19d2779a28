import { isIP } from 'node:net';
import path from 'node:path';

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
  /** Seconds a period's leaderboard standings are reused before being recomputed; 0 = never. */
  leaderboardCacheSeconds: number;
  /** Server processes sharing the port (PostgreSQL only: the embedded database serves one). */
  workers: number;
  /** PostgreSQL connections each server process may open. */
  databasePoolSize: number;
  /**
   * Addresses and ranges of the proxies (load balancers) whose X-Forwarded-For is believed, so
   * that limits count the student behind them; empty believes none.
   */
  trustedProxies: string[];
}

// All processes together stay under PostgreSQL's default max_connections (100), leaving room for
// the admin command line and maintenance.
const DEFAULT_CONNECTIONS_IN_ALL = 80;
const DEFAULT_POOL_SIZE = 20;

const serverRoot = path.resolve(import.meta.dirname, '..');

function intFrom(value: string | undefined, fallback: number, name: string, min = 0): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < min)
    throw new Error(`${name} must be a whole number of at least ${min}`);
  return parsed;
}

function timeZoneFrom(value: string | undefined): string {
  const zone = value || 'Asia/Kolkata';
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
  } catch {
    throw new Error(`LUMETRA_TIME_ZONE is not a known time zone: ${zone}`);
  }
  return zone;
}

// The names proxy-addr knows for the loopback, link-local and private ranges.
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

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const host = env.HOST || '127.0.0.1';
  const port = intFrom(env.PORT, 8080, 'PORT');
  const dataDir = path.resolve(env.LUMETRA_DATA_DIR || path.join(serverRoot, 'data'));
  const workers = intFrom(env.LUMETRA_WORKERS, 1, 'LUMETRA_WORKERS', 1);
  return {
    host,
    port,
    dataDir,
    uploadsDir: path.resolve(env.LUMETRA_UPLOADS_DIR || path.join(dataDir, 'uploads')),
    databaseUrl: env.DATABASE_URL || null,
    firebaseProjectId: env.FIREBASE_PROJECT_ID || 'demo-lumetra',
    timeZone: timeZoneFrom(env.LUMETRA_TIME_ZONE),
    allowedOrigins: (env.LUMETRA_ALLOWED_ORIGINS || 'http://localhost:8081,http://localhost:8080')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    webDir: env.LUMETRA_WEB_DIR ? path.resolve(env.LUMETRA_WEB_DIR) : null,
    publicUrl: (env.LUMETRA_PUBLIC_URL || `http://localhost:${port}`).replace(/\/+$/, ''),
    logLevel: env.LOG_LEVEL || 'info',
    battleWaitMinutes: intFrom(
      env.LUMETRA_BATTLE_WAIT_MINUTES,
      10,
      'LUMETRA_BATTLE_WAIT_MINUTES',
      1,
    ),
    battleGraceSeconds: intFrom(
      env.LUMETRA_BATTLE_GRACE_SECONDS,
      60,
      'LUMETRA_BATTLE_GRACE_SECONDS',
    ),
    battleSweepSeconds: intFrom(
      env.LUMETRA_BATTLE_SWEEP_SECONDS,
      30,
      'LUMETRA_BATTLE_SWEEP_SECONDS',
      1,
    ),
    rewardedAdSessionMinutes: intFrom(
      env.LUMETRA_REWARDED_AD_SESSION_MINUTES,
      10,
      'LUMETRA_REWARDED_AD_SESSION_MINUTES',
      1,
    ),
    leaderboardCacheSeconds: intFrom(
      env.LUMETRA_LEADERBOARD_CACHE_SECONDS,
      5,
      'LUMETRA_LEADERBOARD_CACHE_SECONDS',
    ),
    workers,
    databasePoolSize: intFrom(
      env.LUMETRA_DB_POOL_SIZE,
      Math.max(2, Math.min(DEFAULT_POOL_SIZE, Math.floor(DEFAULT_CONNECTIONS_IN_ALL / workers))),
      'LUMETRA_DB_POOL_SIZE',
      1,
    ),
    trustedProxies: trustedProxiesFrom(env.LUMETRA_TRUSTED_PROXIES),
  };
}
