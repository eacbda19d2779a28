import type { Page } from '@playwright/test';

const isPolicyViolation = (text: string) => /Content Security Policy/i.test(text);

/**
 * What a page did wrong while a journey drove it: uncaught errors (a broken screen) and what its
 * Content-Security-Policy blocked, which Chromium reports on the console.
 */
export class PageFaults {
  private readonly crashes: Error[] = [];
  private readonly policyViolations: string[] = [];

  constructor(page: Page, note: (line: string) => void = () => undefined) {
    page.on('pageerror', (error) => this.crashes.push(error));
    page.on('console', (message) => {
      note(`[${message.type()}] ${message.text()}`);
      if (isPolicyViolation(message.text())) this.policyViolations.push(message.text());
    });
  }

  assertNone(): void {
    if (this.policyViolations.length > 0) {
      throw new Error(
        `The page broke its Content-Security-Policy:\n${this.policyViolations.join('\n')}`,
      );
    }
    if (this.crashes.length > 0) {
      throw new Error(
        `The page threw: ${this.crashes.map((error) => `${error.name}: ${error.message}\n${error.stack}`).join('\n')}`,
      );
    }
  }
}
