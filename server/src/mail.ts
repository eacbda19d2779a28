import type { FastifyBaseLogger } from 'fastify';
import nodemailer, { type Transporter } from 'nodemailer';
import type { Config } from './config.js';
import type { Mailer } from './http/context.js';

/** Sends through a nodemailer transport (SMTP in production, its JSON transport in tests). */
export function transportMailer(transport: Transporter, from: string): Mailer {
  return {
    async send(message) {
      await transport.sendMail({ from, ...message });
    },
  };
}

/**
 * The server's mail: by SMTP when LUMETRA_SMTP_URL is set; otherwise (the demo, a developer's
 * machine) each mail is written to the log, where its link can be opened.
 */
export function configuredMailer(config: Config, log: FastifyBaseLogger): Mailer {
  if (config.smtpUrl)
    return transportMailer(nodemailer.createTransport(config.smtpUrl), config.mailFrom);
  return {
    async send(message) {
      log.warn(
        { mail: { to: message.to, subject: message.subject, body: message.text } },
        'No SMTP server is set (LUMETRA_SMTP_URL): this mail was not sent, only logged',
      );
    },
  };
}
