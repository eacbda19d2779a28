import type { Browser, Locator, Page } from 'playwright-core';

import { ScreenLog } from './artifacts.ts';
import { newPhoneContext } from './browser.ts';
import type { Stack } from './stack.ts';

let run: { stack: Stack; browser: Browser } | null = null;

/** Set once by the suite when the services and the browser are up. */
export function setRun(value: { stack: Stack; browser: Browser } | null): void {
  run = value;
}

export function stack(): Stack {
  if (run === null) throw new Error('The services are not running.');
  return run.stack;
}

/** What a journey drives: one page in a fresh phone-sized browser profile. */
export class Phone {
  readonly screens: ScreenLog;
  private readonly crashes: Error[] = [];

  constructor(
    readonly page: Page,
    journey: string,
  ) {
    this.screens = new ScreenLog(page, journey);
    page.on('pageerror', (error) => this.crashes.push(error));
  }

  /** The app at its address, as a student opens it. */
  async open(): Promise<void> {
    await this.page.goto(stack().baseUrl);
  }

  /** The text, exactly, somewhere on the screen. */
  text(text: string): Locator {
    return this.page.getByText(text, { exact: true }).first();
  }

  async sees(text: string, timeout = 15_000): Promise<void> {
    await this.text(text).waitFor({ state: 'visible', timeout });
  }

  /** Resolves once none of these texts is on the screen. */
  async doesNotSee(text: string): Promise<void> {
    await this.page.getByText(text, { exact: true }).first().waitFor({ state: 'hidden' });
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true }).first();
  }

  async tap(name: string): Promise<void> {
    await this.button(name).tap();
  }

  /** A text field by its hint. */
  field(hint: string): Locator {
    return this.page.getByPlaceholder(hint, { exact: true }).first();
  }

  async type(hint: string, value: string): Promise<void> {
    await this.field(hint).fill(value);
  }

  /** Uncaught errors in the page fail the journey: the student would see a broken screen. */
  assertNoCrash(): void {
    if (this.crashes.length > 0) {
      throw new Error(`The page threw: ${this.crashes.map((error) => error.stack).join('\n')}`);
    }
  }
}

/** Runs one journey in a fresh browser profile; a failure leaves a screenshot of where it stopped. */
export async function onPhone(
  journey: string,
  walk: (phone: Phone) => Promise<void>,
): Promise<void> {
  if (run === null) throw new Error('The services are not running.');
  const context = await newPhoneContext(run.browser);
  const phone = new Phone(await context.newPage(), journey);
  try {
    await walk(phone);
    phone.assertNoCrash();
  } catch (error) {
    await phone.screens.shot('failure').catch(() => undefined);
    throw error;
  } finally {
    await context.close();
  }
}
