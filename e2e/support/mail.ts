import fs from 'node:fs';

import type { Stack } from './stack.ts';

/**
 * The password reset link the back end sent to `email`. The journeys' servers have no SMTP
 * server, so they write each mail to their log, as the README says; the link is read from there.
 */
export async function resetLinkSentTo(stack: Stack, email: string): Promise<string> {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    for (const line of fs.readFileSync(stack.serverLog, 'utf8').split('\n')) {
      if (!line.startsWith('{')) continue;
      const entry = JSON.parse(line) as { mail?: { to?: string; body?: string } };
      const link =
        entry.mail?.to === email
          ? /\bhttp\S+\/reset-password\?\S+/.exec(entry.mail.body ?? '')
          : null;
      if (link) return link[0];
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The back end wrote no reset link for ${email} to ${stack.serverLog}.`);
}
