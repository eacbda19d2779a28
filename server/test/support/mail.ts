/*
 * Captures outgoing mail for tests: the JSON transport turns each message into JSON instead of
 * delivering it, and the parsed result is added to the sent list.
 */
import nodemailer, { type SendMailOptions } from 'nodemailer';
import { transportMailer } from '../../src/mail.js';

export interface SentMail {
  from: { address: string };
  to: Array<{ address: string }>;
  subject: string;
  text: string;
}

/** A mailer on nodemailer's JSON transport that keeps every message it was given. */
export function capturingMailer() {
  const sent: SentMail[] = [];
  const transport = nodemailer.createTransport({ jsonTransport: true });
  // Taken before the replacement below, which would otherwise call itself.
  const sendMail = transport.sendMail.bind(transport);
  transport.sendMail = (async (mail: SendMailOptions) => {
    const info = await sendMail(mail);
    sent.push(JSON.parse(String(info.message)) as SentMail);
    return info;
  }) as typeof transport.sendMail;
  return { mailer: transportMailer(transport, 'Lumetra <no-reply@lumetra.test>'), sent };
}
