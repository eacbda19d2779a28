import type { Browser, Locator, Page } from 'playwright-core';

import type { LanguageCode } from './app_texts.ts';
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
    page.on('console', (message) => this.screens.note(`[${message.type()}] ${message.text()}`));
  }

  /** The app at its address, as a student opens it. */
  async open(): Promise<void> {
    await this.page.goto(stack().baseUrl);
  }

  // Screens below the top one stay in the page, hidden: only what is visible counts.
  private visible(locator: Locator): Locator {
    return locator.filter({ visible: true }).first();
  }

  /**
   * Opens the app as a student who signed in on this phone before: the three values the app keeps
   * are already stored.
   */
  async openSignedIn(token: string, schoolClassId: number, language: LanguageCode): Promise<void> {
    // Any file of the site will do to reach its storage before the app runs.
    await this.page.goto(`${stack().baseUrl}/metadata.json`);
    await this.page.evaluate(
      (values) =>
        Object.entries(values).forEach(([key, value]) => localStorage.setItem(key, value)),
      {
        auth_token: token,
        selected_school_class_id: String(schoolClassId),
        app_language_code: language,
      },
    );
    await this.open();
  }

  /** The text, exactly, somewhere on the screen. */
  text(text: string): Locator {
    return this.visible(this.page.getByText(text, { exact: true }));
  }

  async sees(text: string, timeout = 15_000): Promise<void> {
    await this.text(text).waitFor({ state: 'visible', timeout });
  }

  /** Resolves once the text is not on the screen. */
  async doesNotSee(text: string): Promise<void> {
    await this.page
      .getByText(text, { exact: true })
      .filter({ visible: true })
      .waitFor({ state: 'detached' });
  }

  button(name: string): Locator {
    // By its label text: an icon's glyph is part of the accessible name of most buttons.
    const label = this.page.getByText(name, { exact: true });
    return this.visible(
      this.page
        .getByRole('button', { name, exact: true })
        .or(this.page.getByRole('button').filter({ has: label })),
    );
  }

  /** A destination of the bottom navigation bar. */
  tab(name: string): Locator {
    const label = this.page.getByText(name, { exact: true });
    return this.visible(this.page.getByRole('tab').filter({ has: label }));
  }

  /** A row of a choice (a language, a class) by its accessible name. */
  choice(name: string): Locator {
    return this.visible(this.page.getByRole('radio', { name, exact: true }));
  }

  async tap(name: string): Promise<void> {
    await this.button(name).tap();
  }

  /** A text field by its hint. */
  field(hint: string): Locator {
    return this.visible(this.page.getByPlaceholder(hint, { exact: true }));
  }

  async type(hint: string, value: string): Promise<void> {
    await this.field(hint).fill(value);
  }

  /**
   * Fails if any of the texts was drawn since the page last loaded, even for a moment: the
   * journey passed a screen it should not have.
   */
  async neverSaw(...texts: string[]): Promise<void> {
    const drawn = await this.page.evaluate(
      (wanted) => wanted.filter((text) => window.__drawnTexts?.some((seen) => seen.includes(text))),
      texts,
    );
    if (drawn.length > 0) throw new Error(`The page showed ${drawn.join(', ')}`);
  }

  /** Uncaught errors in the page fail the journey: the student would see a broken screen. */
  assertNoCrash(): void {
    if (this.crashes.length > 0) {
      throw new Error(
        `The page threw: ${this.crashes.map((error) => `${error.name}: ${error.message}\n${error.stack}`).join('\n')}`,
      );
    }
  }
}

/** Runs one journey in a fresh browser profile; a failure leaves a screenshot of where it stopped. */
declare global {
  interface Window {
    __drawnTexts?: string[];
  }
}

/** Keeps every text the page draws from its first moment, for neverSaw. */
function recordDrawnTexts(): void {
  const drawn: string[] = [];
  window.__drawnTexts = drawn;
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) if (node.textContent) drawn.push(node.textContent);
      if (record.type === 'characterData' && record.target.textContent) {
        drawn.push(record.target.textContent);
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

export async function onPhone(
  journey: string,
  walk: (phone: Phone) => Promise<void>,
): Promise<void> {
  if (run === null) throw new Error('The services are not running.');
  const context = await newPhoneContext(run.browser);
  await context.addInitScript(recordDrawnTexts);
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
