import { describe, test } from 'node:test';

import { textsIn } from '../support/app_texts.ts';
import { onPhone } from '../support/phone.ts';

const english = textsIn('en');
const gujarati = textsIn('gu');

describe('first run', () => {
  test('splash, then the language choice; Gujarati makes the next screens Gujarati', () =>
    onPhone('01-first-run', async (phone) => {
      await phone.open();
      await phone.sees('Learn • Play • Earn');
      await phone.screens.shot('splash');

      await phone.sees(english('choose_language'));
      await phone.screens.shot('language');

      await phone.page.getByRole('radio', { name: 'ગુજરાતી, Gujarati' }).tap();
      await phone.screens.shot('language-gujarati');
      await phone.tap(english('continue'));

      await phone.sees(gujarati('welcome_back'));
      await phone.screens.shot('sign-in');
    }));
});
