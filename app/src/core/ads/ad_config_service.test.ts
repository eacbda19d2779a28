/*
 * Runs the ad configuration fetch end to end against a local HTTP server, from the reply body to
 * the configuration in force. The server starts first, the API address is pointed at it, and then
 * the modules under test are loaded. A test builds a reply, hands it to fetchWith, and checks
 * either the resulting config or, through failureOf, the error text. Server and modules are shared
 * by the whole file, with a server reset before each test.
 */
import {
  jsonReply,
  LocalApiServer,
  pointApiAt,
  type Reply,
} from '@/core/network/testing/local_api_server';

/**
 * These typeof imports are types and vanish at run time, so naming the modules here does not load
 * them; beforeAll does that once the server address is set.
 */
type Modules = {
  service: typeof import('./ad_config_service');
  exception: typeof import('@/core/network/app_exception');
  secureStore: typeof import('@/core/platform/secure_store').secureStore;
};

let server: LocalApiServer;
let app: Modules;

beforeAll(async () => {
  server = await LocalApiServer.start();
  pointApiAt(server.url);
  app = {
    service: jest.requireActual('./ad_config_service'),
    exception: jest.requireActual('@/core/network/app_exception'),
    secureStore: jest.requireActual('@/core/platform/secure_store').secureStore,
  };
});

afterAll(() => server.close());

beforeEach(() => server.reset());

/** The answer of the status endpoint, written as JSON text so that 2.9 or 3.0 reach the app as written. */
function statusAnswer(adsJson: string): Reply {
  return {
    status: 200,
    headers: { 'content-type': 'application/json' },
    body: `{"success":true,"data":{"ads":${adsJson},"is_premium":false}}`,
  };
}

/**
 * The handler has to be in place before fetchConfig sends its request. It gives the same reply
 * whatever is asked, so a test that cares about the method or path must look at
 * server.lastRequest.
 */
function fetchWith(reply: Reply) {
  server.handle(() => reply);
  return new app.service.AdConfigService().fetchConfig();
}

const units = {
  banner_ad_unit_id: 'ca-app-pub-1/1',
  interstitial_ad_unit_id: 'ca-app-pub-1/2',
  rewarded_ad_unit_id: 'ca-app-pub-1/3',
};
/**
 * Baseline that tests spread and override one or two keys of, so a changed result can be traced to
 * those keys. AdConfig does not read rewarded_coins and reward_type; they show that extra keys do
 * no harm.
 */
const allOn = {
  enabled: true,
  banner_enabled: true,
  interstitial_enabled: true,
  rewarded_enabled: true,
  interstitial_frequency: 3,
  rewarded_coins: 10,
  reward_type: 'coins',
  android: units,
};

test('asks the status endpoint with the access token', async () => {
  // The token must be stored before the fetch, because the Authorization header expected below is
  // built from it.
  await app.secureStore.setItem('auth_token', '5|token');
  await fetchWith(statusAnswer(JSON.stringify(allOn)));
  expect(server.lastRequest.method).toBe('GET');
  expect(server.lastRequest.path).toBe('/api/premium/status');
  expect(server.lastRequest.headers.authorization).toBe('Bearer 5|token');
  await app.secureStore.removeItem('auth_token');
});

describe('effective configuration', () => {
  test('everything on: every placement with its unit', async () => {
    const config = await fetchWith(statusAnswer(JSON.stringify(allOn)));
    // Spreading copies the instance's own fields but not the getters, which live on the prototype.
    // That is why the shouldShow values are checked separately.
    expect({ ...config }).toEqual({
      enabled: true,
      bannerEnabled: true,
      interstitialEnabled: true,
      rewardedEnabled: true,
      interstitialFrequency: 3,
      bannerAdUnitId: 'ca-app-pub-1/1',
      interstitialAdUnitId: 'ca-app-pub-1/2',
      rewardedAdUnitId: 'ca-app-pub-1/3',
    });
    expect([
      config.shouldShowBanner,
      config.shouldShowInterstitial,
      config.shouldShowRewarded,
    ]).toEqual([true, true, true]);
  });

  // The outer checks pass here, as success is true and data is an object. The unusable "ads" then
  // becomes an empty object in fromApi, so the switches read undefined as false and the frequency
  // falls back to 3.
  test.each([
    ['missing', '{"success":true,"data":{"is_premium":false}}'],
    ['a list', '{"success":true,"data":{"ads":[1,2]}}'],
    ['a text', '{"success":true,"data":{"ads":"on"}}'],
  ])('"ads" %s: everything off, frequency 3, no units', async (_, body) => {
    const config = await fetchWith({ status: 200, body });
    expect({ ...config }).toEqual({
      enabled: false,
      bannerEnabled: false,
      interstitialEnabled: false,
      rewardedEnabled: false,
      interstitialFrequency: 3,
      bannerAdUnitId: null,
      interstitialAdUnitId: null,
      rewardedAdUnitId: null,
    });
    expect([
      config.shouldShowBanner,
      config.shouldShowInterstitial,
      config.shouldShowRewarded,
    ]).toEqual([false, false, false]);
  });

  test('the master switch turns banners and interstitials off and drops their units, not rewarded ads', async () => {
    // With enabled false, effective() works out false && true for banners and interstitials and
    // sets their unit ids to null. The rewarded unit depends on its own switch alone and survives.
    const config = await fetchWith(statusAnswer(JSON.stringify({ ...allOn, enabled: false })));
    expect(config.bannerEnabled).toBe(false);
    expect(config.interstitialEnabled).toBe(false);
    expect(config.bannerAdUnitId).toBeNull();
    expect(config.interstitialAdUnitId).toBeNull();
    expect(config.shouldShowBanner).toBe(false);
    expect(config.shouldShowInterstitial).toBe(false);
    expect(config.rewardedAdUnitId).toBe('ca-app-pub-1/3');
    expect(config.shouldShowRewarded).toBe(true);
  });

  // The master switch stays on here, so the null units can come only from the placements' own
  // switches; the banner, left on, keeps its unit.
  test('a placement switched off has no unit even when one is configured', async () => {
    const config = await fetchWith(
      statusAnswer(
        JSON.stringify({ ...allOn, interstitial_enabled: false, rewarded_enabled: false }),
      ),
    );
    expect(config.interstitialAdUnitId).toBeNull();
    expect(config.rewardedAdUnitId).toBeNull();
    expect(config.bannerAdUnitId).toBe('ca-app-pub-1/1');
  });

  test.each([
    ['"true"', '"true"'],
    ['1', '1'],
    ['"1"', '"1"'],
    ['null', 'null'],
  ])('only the boolean true switches on: %s is off', async (_, value) => {
    // The value is spliced in as raw JSON, so '"1"' arrives as a text and '1' as a number. For '1'
    // the result begins "enabled":1,"banner_enabled":1.
    const flags = ['enabled', 'banner_enabled', 'interstitial_enabled', 'rewarded_enabled']
      .map((key) => `"${key}":${value}`)
      .join(',');
    const config = await fetchWith(statusAnswer(`{${flags},"android":${JSON.stringify(units)}}`));
    expect([
      config.enabled,
      config.bannerEnabled,
      config.interstitialEnabled,
      config.rewardedEnabled,
    ]).toEqual([false, false, false, false]);
  });

  // Fractions are cut towards zero, so -2.7 gives -2 and not -3. Text holding a number is
  // converted, while unreadable text and null fall back to 3. Zero and negative numbers pass
  // through unchanged, so code using the frequency cannot count on it being positive.
  test.each([
    ['"5"', 5],
    ['2.9', 2],
    ['3.0', 3],
    ['-2.7', -2],
    ['0', 0],
    ['-1', -1],
    ['"abc"', 3],
    ['null', 3],
  ])('frequency %s gives %d', async (value, frequency) => {
    const config = await fetchWith(
      statusAnswer(
        `{"enabled":true,"interstitial_enabled":true,"interstitial_frequency":${value}}`,
      ),
    );
    expect(config.interstitialFrequency).toBe(frequency);
  });

  // The undefined row tests a missing key, since JSON.stringify leaves out properties whose value
  // is undefined. Trimming happens in effective(), which turns a blank id into null.
  test.each([
    ['surrounding blanks are trimmed', '  ca-app-pub-1/2 \n', 'ca-app-pub-1/2', true],
    ['blanks only count as none', '   ', null, false],
    ['an empty text counts as none', '', null, false],
    ['a missing unit counts as none', undefined, null, false],
  ])('interstitial unit id: %s', async (_, unitId, read, shown) => {
    const config = await fetchWith(
      statusAnswer(
        JSON.stringify({ ...allOn, android: { ...units, interstitial_ad_unit_id: unitId } }),
      ),
    );
    expect(config.interstitialAdUnitId).toBe(read);
    expect(config.shouldShowInterstitial).toBe(shown);
  });

  test('blank banner and rewarded units show nothing', async () => {
    const config = await fetchWith(
      statusAnswer(
        JSON.stringify({
          ...allOn,
          android: { ...units, banner_ad_unit_id: '   ', rewarded_ad_unit_id: ' ' },
        }),
      ),
    );
    expect(config.shouldShowBanner).toBe(false);
    expect(config.shouldShowRewarded).toBe(false);
    // The untouched interstitial is the control: blank units of other placements must not affect
    // it.
    expect(config.shouldShowInterstitial).toBe(true);
  });

  // All switches stay on; the text is read as an empty object, so the three ids are null for lack
  // of a value, not because a placement is off.
  test('"android" that is not an object gives no units', async () => {
    const config = await fetchWith(statusAnswer(JSON.stringify({ ...allOn, android: 'units' })));
    expect([config.bannerAdUnitId, config.interstitialAdUnitId, config.rewardedAdUnitId]).toEqual([
      null,
      null,
      null,
    ]);
  });
});

describe('failures', () => {
  // Gives the text of the failure after checking its type, so an unrelated error such as a
  // TypeError fails the test before any text is compared.
  async function failureOf(reply: Reply): Promise<string> {
    try {
      await fetchWith(reply);
    } catch (error) {
      expect(error).toBeInstanceOf(app.exception.AppException);
      return app.exception.errorText(error);
    }
    // Stands outside the try block; inside it, the catch would take this error for a failure of
    // the fetch.
    throw new Error('The fetch succeeded.');
  }

  // The text "true" is refused although its data is complete, because success is compared with the
  // boolean. The list passes the success check and fails at the data check, hence the other
  // message.
  test.each([
    [
      '"success" false: the server\'s message, exactly',
      jsonReply(200, { success: false, message: 'Ads paused for maintenance' }),
      'Exception: Ads paused for maintenance',
    ],
    [
      '"success" false without a message',
      jsonReply(200, { success: false }),
      'Exception: Ad status is unavailable.',
    ],
    [
      '"success" the text "true"',
      jsonReply(200, { success: 'true', data: { ads: allOn } }),
      'Exception: Ad status is unavailable.',
    ],
    [
      '"data" that is not an object',
      jsonReply(200, { success: true, data: [allOn] }),
      'Exception: Ad configuration is invalid.',
    ],
    [
      "an error status: the client's failure passes through",
      jsonReply(401, { message: 'Unauthenticated.' }),
      'Exception: Unauthenticated.',
    ],
  ])('%s', async (_, reply, text) => {
    expect(await failureOf(reply)).toBe(text);
  });
});
