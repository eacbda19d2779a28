/*
 * Checks where banner ads appear and how much room they take as the ad settings change. The test
 * registers a student, looks at the dashboard and the quiz tab with banners on, then switches them
 * off in two ways and finally back on. After each change of settings the page is reloaded before
 * the layout is measured.
 */
import assert from 'node:assert/strict';

import { textsIn } from '../support/app_texts.ts';
import { bannerLayout, demoBannerText, settledHome } from '../support/banners.ts';
import { test } from '../support/fixtures.ts';

const english = textsIn('en');

// The ad settings are changed with the admin command line; the shared server's are the
// interstitial journeys'.
test.use({ ownServer: true });

/**
 * Expected size for each place. The height of 50 in the bottom banner is also the space expected
 * above the navigation bar on the quiz tab.
 */
const shown = { dashboard: '320×50', bottom: '320×50' };

test.describe('banners', () => {
  test('switched on, one banner per screen: the dashboard its own, the other tabs the bottom one; switched off either way, nothing takes space', ({
    phone,
    stack,
    backEnd,
  }) =>
    phone.walk('12-banners', async () => {
      const [schoolClass] = await backEnd.schoolClasses();
      assert.ok(schoolClass);
      const student = await backEnd.registerStudent('Meera Pillai', schoolClass.id);
      // Reloads the page for the same student and returns the ad log that settledHome collects, so
      // each round judges its own messages.
      const reopen = () => settledHome(phone, student.name, () => phone.page.reload());

      // The seed's settings: ads and banners on.
      const adLog = await settledHome(phone, student.name, () =>
        phone.openSignedIn(student.token, schoolClass.id, 'en'),
      );
      // The whole object is compared, so an extra bottom banner would fail here too. The
      // dashboard's banner leaves no gap above the navigation bar.
      assert.deepEqual(await bannerLayout(phone), {
        banners: { dashboard: shown.dashboard },
        aboveNavigationBar: 0,
      });
      // Only the dashboard's banner writes the log.
      assert.deepEqual(adLog, ['[ADS] Banner loaded.', '[ADS] Banner impression.']);
      await phone.page.getByTestId('dashboard_banner_ad').scrollIntoViewIfNeeded();
      await phone.screens.shot('banners-on');
      await phone.tab(english('quiz')).tap();
      await phone.sees(english('quiz_categories'));
      // On another tab the places swap: the dashboard banner is gone and the bottom one takes 50
      // pixels.
      assert.deepEqual(await bannerLayout(phone), {
        banners: { bottom: shown.bottom },
        aboveNavigationBar: 50,
      });

      // Each round switches one setting off and restores it at the end, so the second round tests
      // 'enabled' with 'banner_enabled' on again.
      for (const { off, on } of [
        { off: ['banner_enabled', 'false'], on: ['banner_enabled', 'true'] },
        { off: ['enabled', 'false'], on: ['enabled', 'true'] },
      ]) {
        await stack.admin(['ads', 'set', ...off]);
        const silentLog = await reopen();
        assert.deepEqual(
          await bannerLayout(phone),
          { banners: {}, aboveNavigationBar: 0 },
          off.join(' '),
        );
        await phone.neverSaw(demoBannerText);
        // An empty log shows that no banner was loaded out of sight either.
        assert.deepEqual(silentLog, []);
        await phone.text('Top Players').scrollIntoViewIfNeeded();
        await phone.screens.shot(`${off[0]}-off`);
        await stack.admin(['ads', 'set', ...on]);
      }

      // The last round has restored its setting, so this reload must bring back the layout of the
      // start.
      await reopen();
      assert.deepEqual(await bannerLayout(phone), {
        banners: { dashboard: shown.dashboard },
        aboveNavigationBar: 0,
      });
    }));
});
