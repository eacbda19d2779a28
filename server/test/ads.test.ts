/*
 * Checks the ad settings at both ends: what setAdSetting accepts and stores, and what a signed-in
 * student receives from the premium status route. One app and one student serve the whole run,
 * while the settings are emptied before each test so that it starts from the defaults. Values
 * given to setAdSetting are validated, whereas setSetting is used to store a malformed object and
 * see how reading copes with it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { AD_SETTINGS_KEY, getAdSettings, setAdSetting } from '../src/modules/ads/ad_settings.js';
import { setSetting } from '../src/settings.js';
import { createStudent, type Student } from './support/students.js';
import { createTestApp, type TestApp } from './support/test_app.js';

let t: TestApp;
let student: Student;
beforeAll(async () => {
  t = await createTestApp();
  student = await createStudent(t);
});
afterAll(() => t.close());
beforeEach(async () => {
  // The whole table is emptied, not just the ad settings, because the refusal tests expect to find
  // no rows at all.
  await t.db.deleteFrom('settings').execute();
});

const status = async () => {
  const res = await t.app.inject({
    method: 'GET',
    url: '/api/premium/status',
    headers: student.headers,
  });
  expect(res.statusCode).toBe(200);
  return res.json();
};

describe('GET /api/premium/status', () => {
  test("without stored settings every placement is on with Google's test units", async () => {
    // The comparison is exact, so an extra key fails it. The daily limit that getAdSettings
    // returns, for example, must not appear in this answer.
    expect(await status()).toEqual({
      success: true,
      data: {
        ads: {
          enabled: true,
          banner_enabled: true,
          interstitial_enabled: true,
          rewarded_enabled: true,
          interstitial_frequency: 3,
          rewarded_coins: 10,
          reward_type: 'coins',
          android: {
            banner_ad_unit_id: 'ca-app-pub-3940256099942544/6300978111',
            interstitial_ad_unit_id: 'ca-app-pub-3940256099942544/1033173712',
            rewarded_ad_unit_id: 'ca-app-pub-3940256099942544/5224354917',
          },
        },
        is_premium: false,
      },
    });
  });

  test('changed settings are served; a stored value of the wrong shape falls back to its default', async () => {
    await setAdSetting(t.db, 'enabled', 'false', new Date());
    await setAdSetting(t.db, 'interstitial_frequency', '5', new Date());
    // An empty ad unit id is a valid value and is served as it is, not replaced by the default
    // test unit.
    await setAdSetting(t.db, 'android_banner_ad_unit_id', '', new Date());
    let ads = (await status()).data.ads;
    expect(ads).toMatchObject({
      enabled: false,
      rewarded_enabled: true,
      interstitial_frequency: 5,
    });
    expect(ads.android.banner_ad_unit_id).toBe('');

    // As if edited by hand in the database.
    await setSetting(t.db, AD_SETTINGS_KEY, {
      enabled: 'no',
      interstitial_frequency: 0,
      rewarded_coins: 25,
      extra: 1,
    });
    ads = (await status()).data.ads;
    // Each key is judged on its own: "no" is not a boolean and becomes true, 0 is below the
    // minimum of 1 and becomes 3, and 25 is valid and stays. The unknown key is dropped.
    expect(ads).toMatchObject({ enabled: true, interstitial_frequency: 3, rewarded_coins: 25 });
    expect(ads).not.toHaveProperty('extra');
  });

  test('needs a token', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/api/premium/status' })).statusCode).toBe(
      401,
    );
  });
});

describe('ad settings', () => {
  // toThrow looks for the text inside the error message, so the pattern case can leave out the end
  // of its message.
  test.each([
    ['enabled', 'yes', 'enabled must be true or false.'],
    ['interstitial_frequency', '0', 'interstitial_frequency: must be >= 1.'],
    ['interstitial_frequency', '2.5', 'interstitial_frequency must be a whole number.'],
    [
      'android_rewarded_ad_unit_id',
      'not-a-unit',
      'android_rewarded_ad_unit_id: must match pattern',
    ],
    ['colour', 'red', 'Unknown ad setting "colour"'],
  ])('%s = %s is refused and nothing is stored', async (key, value, message) => {
    await expect(setAdSetting(t.db, key, value, new Date())).rejects.toThrow(message);
    // Nothing may be stored on refusal, not even a row of defaults.
    expect(await t.db.selectFrom('settings').selectAll().execute()).toEqual([]);
  });

  test('the rewarded-ad coins and daily limit are kept with the other ad settings', async () => {
    await setAdSetting(t.db, 'rewarded_daily_limit', '4', new Date());
    // Only the daily limit was written, so the reward of 10 coins comes from the defaults and the
    // two are merged on reading.
    expect(await getAdSettings(t.db)).toMatchObject({
      rewarded_coins: 10,
      rewarded_daily_limit: 4,
    });
  });
});
