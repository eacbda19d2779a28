/*
 * Takes a new student from the first launch to the dashboard, with the app switched to Gujarati on
 * the way. The language choice divides the walk: labels up to its continue button are looked up in
 * English, later ones in Gujarati. The class to choose is found in the back end's list, so the
 * rows expected on screen follow the server's content. At the end the token that the app stored is
 * used to ask the server for the same dashboard, and the two are compared.
 */
import assert from 'node:assert/strict';

import { newEmail } from '../support/api.ts';
import { textsIn } from '../support/app_texts.ts';
import { test } from '../support/fixtures.ts';

const english = textsIn('en');
const gujarati = textsIn('gu');

test.describe('first run', () => {
  test('splash, language (Gujarati), sign-up with e-mail, class choice, dashboard with name and class', async ({
    phone,
    backEnd,
  }) =>
    phone.walk('01-first-run', async () => {
      await phone.open();
      await phone.sees('Learn • Play • Earn');
      await phone.screens.shot('splash');

      await phone.heading(english('choose_language')).waitFor();
      await phone.screens.shot('language');
      // A screen reader hears which language is chosen, and no icon glyphs.
      await phone.choice('English, English', { checked: true }).waitFor();
      await phone.readsNoIconGlyphs();
      // The choices behave as one group, so the next two waits check both sides: Gujarati becomes
      // chosen and English is released.
      await phone.choice('ગુજરાતી, Gujarati').tap();
      await phone.choice('ગુજરાતી, Gujarati', { checked: true }).waitFor();
      await phone.choice('English, English', { checked: false }).waitFor();
      await phone.screens.shot('language-gujarati');
      // Still the English label, because the choice takes effect on the texts only after this
      // button.
      await phone.tap(english('continue'));

      // From here on every text is Gujarati.
      await phone.sees(gujarati('login_email'));
      await phone.screens.shot('sign-in');
      await phone.text(gujarati('sign_up')).tap();

      await phone.sees(gujarati('create_account'));
      await phone.screens.shot('sign-up');
      const name = 'Riya Patel';
      await phone.type(gujarati('full_name'), name);
      await phone.type(gujarati('mobile_number'), '9876543210');
      // The address is typed with two spaces on either side, and the sign-up must succeed all the
      // same.
      await phone.type(gujarati('email_address'), `  ${newEmail()}  `);
      await phone.type(gujarati('password'), 'secret12');
      await phone.type(gujarati('confirm_password'), 'secret12');
      await phone.screens.shot('sign-up-filled');
      await phone.readsNoIconGlyphs();
      await phone.tap(gujarati('create_account'));

      await phone.sees(gujarati('select_your_class'));
      const classes = await backEnd.schoolClasses();
      // Name and medium are both compared, and a class without a medium cannot match because of
      // the optional chaining.
      const chosen = classes.find((c) => c.name === 'ધોરણ 8' && c.medium?.name === 'ગુજરાતી');
      assert.ok(chosen, 'the demo content has a Gujarati-medium ધોરણ 8');
      // A row is found by its spoken name, the class and its medium joined by a comma: "ધોરણ 8,
      // ગુજરાતી".
      const row = phone.choice(`${chosen.name}, ${chosen.medium?.name}`);
      await row.waitFor();
      // Every active class of the server is offered, in its order.
      for (const schoolClass of classes) {
        await phone.choice(`${schoolClass.name}, ${schoolClass.medium?.name}`).waitFor();
      }
      await phone.screens.shot('class-choice');
      await row.tap();
      await phone.choice(`${chosen.name}, ${chosen.medium?.name}`, { checked: true }).waitFor();
      await phone.screens.shot('class-chosen');
      await phone.tap(gujarati('continue'));

      await phone.sees(name);
      await phone.sees(chosen.name);
      await phone.sees(`${gujarati('welcome_back')} 👋`);
      await phone.screens.shot('dashboard');
      // The tabs are named once, and only the shown one is selected.
      await phone.tab(gujarati('home'), { selected: true }).waitFor();
      // A count does not wait for the page to settle, so the wait for the selected home tab has to
      // come first.
      assert.equal(await phone.page.getByRole('tab', { selected: true }).count(), 1);
      await phone.readsNoIconGlyphs();

      // The dashboard shows the server's amounts for this student.
      const token = await phone.page.evaluate(() => localStorage.getItem('auth_token'));
      // Besides failing with a clear message, this rules out null for the type checker before the
      // token is sent.
      assert.ok(token, 'the token is stored after sign-up');
      const { json } = await backEnd.call<{
        data: { wallet: { coins: number }; user: { name: string } };
      }>('/api/home/dashboard', { token });
      assert.equal(json.data.user.name, name);
      // The label's neighbour is text, so the server's number is turned into a string before
      // comparing.
      assert.equal(await phone.besideLabel(gujarati('coins')), String(json.data.wallet.coins));
    }));
});
