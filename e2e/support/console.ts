import assert from 'node:assert/strict';

import type { Browser, Locator, Page } from '@playwright/test';
import { generate } from 'otplib';

import { ScreenLog } from './artifacts.ts';
import { PageFaults } from './page_faults.ts';
import type { Stack } from './stack.ts';

/** The enrolment link an invitation printed or showed, on the address this run serves. */
export function enrolmentLinkOn(stack: Pick<Stack, 'baseUrl'>, printed: string): string {
  const hash = /\/console\/(#\/enrol\/[\w-]+)/.exec(printed);
  if (!hash) throw new Error(`no enrolment link in:\n${printed}`);
  // The command line names the server by LUMETRA_PUBLIC_URL, which a journey's server has another of.
  return `${stack.baseUrl}/console/${hash[1]}`;
}

/** An operator's browser on the console. */
export class ConsoleBrowser {
  /** The authenticator's secret, once enrolled: the journey is the operator's phone. */
  private secret: string | null = null;

  private readonly faults: PageFaults;

  private constructor(
    readonly page: Page,
    readonly screens: ScreenLog,
  ) {
    this.faults = new PageFaults(page, (line) => screens.note(line));
  }

  /**
   * One operator's part of a journey, in a desktop window of its own profile. A failure leaves a
   * screenshot; an error the page threw or a breach of its Content-Security-Policy fails it too.
   */
  static async walk<T>(
    browser: Browser,
    journey: string,
    steps: (operator: ConsoleBrowser) => Promise<T>,
  ): Promise<T> {
    const context = await browser.newContext({
      viewport: { width: 1366, height: 900 },
      isMobile: false,
      hasTouch: false,
      deviceScaleFactor: 1,
    });
    try {
      const page = await context.newPage();
      const operator = new ConsoleBrowser(page, new ScreenLog(page, journey));
      try {
        const result = await steps(operator);
        operator.faults.assertNone();
        return result;
      } catch (error) {
        await operator.screens.shot('failure').catch(() => undefined);
        throw error;
      }
    } finally {
      await context.close();
    }
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  field(name: string): Locator {
    return this.page.getByLabel(name, { exact: true });
  }

  async sees(text: string | RegExp): Promise<void> {
    await this.page.getByText(text).first().waitFor({ state: 'visible', timeout: 15_000 });
  }

  /** The six digits the operator's authenticator shows now. */
  code(): Promise<string> {
    assert.ok(this.secret, 'the operator has not enrolled an authenticator');
    return generate({ secret: this.secret });
  }

  /**
   * From an enrolment link to the console: a name and password, the authenticator from the
   * secret under the QR code, its first code; gives the recovery codes shown once.
   */
  async enrol(link: string, name: string, password: string): Promise<string[]> {
    await this.page.goto(link);
    await this.sees('Welcome to the console');
    await this.field('Your name *').fill(name);
    await this.field('Password *').fill(password);
    await this.field('Repeat the password *').fill(password);
    await this.screens.shot('enrolment-password');
    await this.button('Set password').click();

    await this.page.getByAltText('QR code for the authenticator app').waitFor();
    this.secret = (await this.page.getByTestId('totp-secret').innerText()).trim();
    await this.screens.shot('enrolment-qr-code');
    await this.field('Code from the app').fill(await this.code());
    await this.button('Continue').click();

    const list = this.page.getByRole('list', { name: 'Recovery codes' });
    await list.waitFor();
    const codes = await list.getByRole('listitem').allInnerTexts();
    await this.screens.shot('enrolment-recovery-codes');
    await this.button('I have written them down').click();
    await this.button('Open the console').click();
    return codes;
  }

  /** Signs in with the password and a second factor: the app's code, or a recovery code. */
  async signIn(email: string, password: string, code: string): Promise<void> {
    await this.sees('Sign in');
    await this.field('E-mail *').fill(email);
    await this.field('Password *').fill(password);
    await this.button('Sign in').click();
    await this.field('Code from the app').fill(code);
    await this.screens.shot('second-factor');
    await this.button('Continue').click();
  }

  /** Out through the user menu, to the sign-in page. */
  async signOut(): Promise<void> {
    await this.page.getByRole('button', { name: 'Profile' }).click();
    await this.page.getByRole('menuitem', { name: 'Logout' }).click();
    await this.sees('Sign in');
  }

  /** A menu entry of the console's side bar. */
  async openMenu(name: string): Promise<void> {
    await this.page.getByRole('menuitem', { name }).click();
  }
}
