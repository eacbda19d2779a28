import type {
  FastifyInstance,
  FastifyBaseLogger,
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
} from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';

/** What every route module gets: the database, the settings and the clock. */
export interface AppContext {
  db: Db;
  config: Config;
  /** The current instant; tests move it to check period boundaries. */
  now(): Date;
  /** Sends the server's mail; without one, mail goes by SMTP or, with no SMTP, to the log. */
  mailer?: Mailer;
}

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

export interface AuthUser {
  id: number;
  tokenId: number;
  /** When this device signed in; payouts soon after a new sign-in are flagged. */
  tokenIssuedAt: Date;
  /** The student's class when the request began; null before one is chosen. */
  schoolClassId: number | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the authenticate hook on routes that need a signed-in student. */
    authUser?: AuthUser;
  }
}
