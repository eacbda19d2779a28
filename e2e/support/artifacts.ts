import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

/** Screenshots and service logs of the last run (git-ignored). */
export const artifactsDir = path.resolve(import.meta.dirname, '..', 'artifacts');

export function clearArtifacts(): void {
  fs.rmSync(artifactsDir, { recursive: true, force: true });
  fs.mkdirSync(artifactsDir, { recursive: true });
}

// Transitions of the screens last 250 ms at most.
const settleStepMs = 120;
const settleAttempts = 5;

/** Saves one numbered screenshot per screen a journey passes, under artifacts/<journey>/. */
export class ScreenLog {
  private count = 0;
  private readonly dir: string;

  constructor(
    private readonly page: Page,
    journey: string,
  ) {
    this.dir = path.join(artifactsDir, journey);
    fs.mkdirSync(this.dir, { recursive: true });
  }

  /** A line of the page's console, kept beside the screenshots. */
  note(line: string): void {
    fs.appendFileSync(path.join(this.dir, 'console.log'), `${line}\n`);
  }

  /** Waits for the screen to stop moving (a spinner never does), then saves it. */
  async shot(screen: string, page: Page = this.page): Promise<void> {
    this.count += 1;
    const name = `${String(this.count).padStart(2, '0')}-${screen}.png`;
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    let image = await page.screenshot();
    for (let attempt = 0; attempt < settleAttempts; attempt += 1) {
      await page.waitForTimeout(settleStepMs);
      const next = await page.screenshot();
      if (next.equals(image)) break;
      image = next;
    }
    fs.writeFileSync(path.join(this.dir, name), image);
  }
}
