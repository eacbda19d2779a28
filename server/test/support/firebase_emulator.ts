/*
 * Runs the Firebase Authentication emulator as a child process and wraps its HTTP API for tests.
 * Starting it picks ports, writes a config into a temporary folder, spawns the CLI there and polls
 * until it answers. The returned methods then post to that address through one shared helper, and
 * the sign-in methods reduce the answers to a uid and an ID token. The caller must call `stop` at
 * the end, which ends the process and removes the folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';

/** The Firebase Authentication emulator (firebase-tools), started for one test file. */
export interface FirebaseEmulator {
  /** host:port, the value for FIREBASE_AUTH_EMULATOR_HOST. */
  host: string;
  projectId: string;
  /** An e-mail and password account: its ID token says sign_in_provider "password". */
  signUpWithPassword(email: string, password: string): Promise<SignedIn>;
  /** Google sign-in through the emulator's fake identity provider. */
  signInWithGoogle(claims: GoogleClaims): Promise<SignedIn>;
  /** Phone sign-in: asks for a code, reads it from the emulator and signs in with it. */
  signInWithPhone(phoneNumber: string): Promise<SignedIn>;
  /** Admin actions on an emulator account. */
  disableUser(uid: string): Promise<void>;
  deleteUser(uid: string): Promise<void>;
  stop(): Promise<void>;
}

export interface SignedIn {
  uid: string;
  idToken: string;
}

export interface GoogleClaims {
  /** The Google account id. */
  sub: string;
  email?: string;
  email_verified?: boolean;
  name?: string;
  picture?: string;
}

/**
 * ES modules have no `require`; this one is used to locate the installed firebase-tools package.
 */
const require = createRequire(import.meta.url);

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      // Resolves from the close callback, so the port has been released by the time the caller
      // passes it on.
      server.close(() => resolve(port));
    });
  });
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function waitUntilReady(base: string, child: ChildProcess, output: () => string) {
  const deadline = Date.now() + 90_000;
  while (Date.now() < deadline) {
    // Fails at once with the collected output when the CLI has exited, instead of polling for the
    // full 90 s.
    if (child.exitCode !== null) {
      throw new Error(`the Firebase emulator exited (${child.exitCode}):\n${output()}`);
    }
    try {
      const res = await fetch(`${base}/`);
      // An answer with an error status counts as not ready, and polling goes on.
      if (res.ok) return;
    } catch {
      // Not listening yet.
    }
    await delay(250);
  }
  throw new Error(`the Firebase emulator did not answer within 90 s:\n${output()}`);
}

/** Starts `firebase emulators:start --only auth` on free ports in a temporary folder. */
export async function startFirebaseEmulator(projectId = 'demo-lumetra'): Promise<FirebaseEmulator> {
  const [authPort, hubPort, loggingPort] = [await freePort(), await freePort(), await freePort()];
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lumetra-firebase-'));
  const at = (port: number) => ({ host: '127.0.0.1', port });
  fs.writeFileSync(
    path.join(folder, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: at(authPort),
        hub: at(hubPort),
        logging: at(loggingPort),
        ui: { enabled: false },
      },
    }),
  );
  const packageFile = require.resolve('firebase-tools/package.json');
  // The script is run directly with the current Node binary, so signals sent to `child` reach the
  // CLI process without a shell in between.
  const cli = path.join(path.dirname(packageFile), 'lib/bin/firebase.js');
  const child = spawn(
    process.execPath,
    [cli, 'emulators:start', '--only', 'auth', '--project', projectId],
    {
      cwd: folder,
      env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true', CI: 'true' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let log = '';
  // Keeps the last 4000 characters for error messages. Reading both pipes also matters in itself:
  // a full pipe could block the child.
  const collect = (chunk: Buffer) => (log = (log + chunk.toString()).slice(-4000));
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);

  // Registered right after the spawn, so an early exit is not missed and `stop` can await it at
  // any later time.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    // Both are null only while the process is running. After an exit or a second `stop`, only the
    // folder removal is left to do.
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGINT');
      // SIGINT lets the CLI shut down by itself; after 10 s it is killed. The timer is cleared
      // once the process exits, so that it does not keep the test process alive.
      const forced = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(forced);
    }
    fs.rmSync(folder, { recursive: true, force: true });
  };

  const base = `http://127.0.0.1:${authPort}`;
  try {
    await waitUntilReady(base, child, () => log);
  } catch (error) {
    // The caller gets no handle when start-up fails, so the process and folder have to be cleaned
    // up here.
    await stop();
    throw error;
  }

  async function call<T>(route: string, body: unknown, admin = false): Promise<T> {
    const res = await fetch(`${base}/identitytoolkit.googleapis.com/v1/${route}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        // The emulator treats "owner" as an administrator's credential.
        ...(admin ? { authorization: 'Bearer owner' } : {}),
      },
      body: JSON.stringify(body),
    });
    // Parsed before the status check, so that the thrown error can include the emulator's own
    // explanation.
    const json = (await res.json()) as T;
    if (!res.ok)
      throw new Error(`emulator ${route} answered ${res.status}: ${JSON.stringify(json)}`);
    return json;
  }

  type TokenAnswer = { localId: string; idToken: string };
  const signedIn = (answer: TokenAnswer): SignedIn => ({
    uid: answer.localId,
    idToken: answer.idToken,
  });
  const key = 'key=fake-api-key';

  return {
    host: `127.0.0.1:${authPort}`,
    projectId,
    async signUpWithPassword(email, password) {
      return signedIn(
        await call<TokenAnswer>(`accounts:signUp?${key}`, {
          email,
          password,
          returnSecureToken: true,
        }),
      );
    },
    async signInWithGoogle(claims) {
      // A form-encoded string carried inside the JSON body. The emulator takes the claims as plain
      // JSON in `id_token`, with no signed Google token.
      const postBody = new URLSearchParams({
        id_token: JSON.stringify(claims),
        providerId: 'google.com',
      }).toString();
      return signedIn(
        await call<TokenAnswer>(`accounts:signInWithIdp?${key}`, {
          requestUri: 'http://localhost',
          postBody,
          returnSecureToken: true,
        }),
      );
    },
    async signInWithPhone(phoneNumber) {
      const { sessionInfo } = await call<{ sessionInfo: string }>(
        `accounts:sendVerificationCode?${key}`,
        { phoneNumber, recaptchaToken: 'not-checked-by-the-emulator' },
      );
      // Lists the pending codes of the whole project, as no message is really sent to a phone.
      const res = await fetch(`${base}/emulator/v1/projects/${projectId}/verificationCodes`);
      const { verificationCodes } = (await res.json()) as {
        verificationCodes: Array<{ code: string; sessionInfo: string }>;
      };
      // Matched by session and not by phone number, so a code left from an earlier request for the
      // same number is not picked up.
      const sent = verificationCodes.find((entry) => entry.sessionInfo === sessionInfo);
      if (!sent) throw new Error(`the emulator lists no code for ${phoneNumber}`);
      return signedIn(
        await call<TokenAnswer>(`accounts:signInWithPhoneNumber?${key}`, {
          sessionInfo,
          code: sent.code,
        }),
      );
    },
    // Passes `admin` as true, because changing an account by its uid, without that user's ID
    // token, needs the administrator's credential.
    async disableUser(uid) {
      await call(
        `projects/${projectId}/accounts:update`,
        { localId: uid, disableUser: true },
        true,
      );
    },
    async deleteUser(uid) {
      await call(`projects/${projectId}/accounts:delete`, { localId: uid }, true);
    },
    stop,
  };
}
