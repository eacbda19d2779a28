import type { Browser, BrowserContext, Locator, Page, Request } from '@playwright/test';

import type { LanguageCode } from './app_texts.ts';
import { ScreenLog } from './artifacts.ts';
import { newPhoneContext } from './browser.ts';
import { PageFaults } from './page_faults.ts';
import type { Stack } from './stack.ts';

/** What a journey drives: one page in a fresh phone-sized browser profile. */
export class Phone {
  private log: ScreenLog | null = null;
  private readonly faults: PageFaults;
  private openApiRequests = 0;

  private constructor(
    private readonly context: BrowserContext,
    readonly page: Page,
    private readonly stack: Stack,
  ) {
    this.faults = new PageFaults(page, (line) => this.log?.note(line));
    const isApi = (request: Request) => new URL(request.url()).pathname.startsWith('/api/');
    const count = (change: number) => (request: Request) => {
      if (isApi(request)) this.openApiRequests += change;
    };
    page.on('request', count(1));
    page.on('requestfinished', count(-1));
    page.on('requestfailed', count(-1));
  }

  /**
   * Resolves once no request of the app to the back end has been open for half a second: what the
   * screen asked for on its own has been answered.
   */
  async apiSettled(): Promise<void> {
    let quietSince = Date.now();
    while (Date.now() - quietSince < 500) {
      if (this.openApiRequests > 0) quietSince = Date.now();
      await this.page.waitForTimeout(50);
    }
  }

  /** A phone that opens the app served by the stack. */
  static async create(browser: Browser, stack: Stack): Promise<Phone> {
    const context = await newPhoneContext(browser);
    await context.addInitScript(recordDrawnTexts);
    return new Phone(context, await context.newPage(), stack);
  }

  /** Where the screenshots of the journey being walked go. */
  get screens(): ScreenLog {
    if (this.log === null) throw new Error('No journey is being walked.');
    return this.log;
  }

  /** Walks one journey on this phone; a failure leaves a screenshot of where it stopped. */
  async walk(journey: string, steps: (phone: Phone) => Promise<void>): Promise<void> {
    this.log = new ScreenLog(this.page, journey);
    try {
      await steps(this);
      this.assertNoCrash();
    } catch (error) {
      await this.screens.shot('failure').catch(() => undefined);
      throw error;
    }
  }

  close(): Promise<void> {
    return this.context.close();
  }

  /** The app at its address, as a student opens it. */
  async open(): Promise<void> {
    // Not waiting for the load event: the splash can be over by then on a busy machine, and a
    // journey watches the app from its first paint.
    await this.page.goto(this.stack.baseUrl, { waitUntil: 'commit' });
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
    await this.page.goto(`${this.stack.baseUrl}/metadata.json`);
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
    // Or by its label text, for cards named by their title and subtitle together.
    const label = this.page.getByText(name, { exact: true });
    return this.visible(
      this.page
        .getByRole('button', { name, exact: true })
        .or(this.page.getByRole('button').filter({ has: label })),
    );
  }

  /**
   * What a row or card shows beside its label (a statistic, a dialog row, a result row): the text
   * of the label's parent without the label and without icon glyphs.
   */
  async besideLabel(label: string): Promise<string> {
    const whole = await this.text(label).locator('xpath=..').innerText();
    return whole
      .replace(label, '')
      .replace(/[\uE000-\uF8FF]/g, '')
      .trim();
  }

  /** What the page put on the clipboard (Chromium asks before a page may read it). */
  async clipboardText(): Promise<string> {
    await this.context.grantPermissions(['clipboard-read'], { origin: this.stack.baseUrl });
    return this.page.evaluate(() => navigator.clipboard.readText());
  }

  /** A destination of the bottom navigation bar, by its name. */
  tab(name: string, options: { selected?: boolean } = {}): Locator {
    return this.visible(this.page.getByRole('tab', { name, exact: true, ...options }));
  }

  /** A row of a choice (a language, a class) by its accessible name. */
  choice(name: string, options: { checked?: boolean } = {}): Locator {
    return this.visible(this.page.getByRole('radio', { name, exact: true, ...options }));
  }

  /** The title of the screen, or of a part of it. */
  heading(name: string): Locator {
    return this.visible(this.page.getByRole('heading', { name, exact: true }));
  }

  /**
   * Fails if a screen reader would read an icon's glyph, as a text or in a name. Images are left
   * out: Paper draws its back arrow as one, inside the named button.
   */
  async readsNoIconGlyphs(): Promise<void> {
    const tree = await this.page.locator('body').ariaSnapshot();
    const read = tree
      .split('\n')
      .filter((line) => !/^\s*- img\b/.test(line) && iconGlyph.test(line));
    if (read.length > 0) throw new Error(`A screen reader reads icon glyphs:\n${read.join('\n')}`);
  }

  async tap(name: string): Promise<void> {
    await this.button(name).tap();
  }

  /** A text field by the name a screen reader gives it (its hint or label). */
  field(name: string): Locator {
    return this.visible(this.page.getByRole('textbox', { name, exact: true }));
  }

  async type(name: string, value: string): Promise<void> {
    await this.field(name).fill(value);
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
    this.faults.assertNone();
  }
}

/** A console line in which Chromium reports a load or an inline script or style the policy refused. */

// Icon fonts draw their glyphs from Unicode's private use areas.
const iconGlyph = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/u;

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
