/*
 * Renders the banner with a local HTTP server as the back end and a fake in place of the native ad
 * view. The server's reply decides whether a banner is mounted; the fake records each mounted one,
 * and the test then calls its listener by hand to play the ad network. What is checked is the
 * drawn tree, the record of banners and the captured console lines. The component's module is
 * loaded in `beforeAll`, once the API address points at the local server.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { untilReal } from '@/core/testing/screen_test_setup';
import type { BannerAdListener, BannerAdViewProps } from '@/core/platform/banner_ad';
import { AdNetworkError } from '@/core/platform/ad_network_error';
import { LocalApiServer, jsonReply, pointApiAt } from '@/core/network/testing/local_api_server';

// The ad network is outside the app: a fake banner that the test loads or fails by hand.
type FakeBanner = { unitId: string; listener: BannerAdListener; disposed: boolean };
const mockBanners: FakeBanner[] = [];
function MockBannerAdView({ unitId, listener }: BannerAdViewProps) {
  // Mounting adds a record and unmounting marks it disposed. A changed listener would also run
  // this again, so a count of one further down shows that the component keeps its listener stable.
  useEffect(() => {
    const made = { unitId, listener, disposed: false };
    mockBanners.push(made);
    return () => {
      made.disposed = true;
    };
  }, [unitId, listener]);
  return <Text>{`banner ${unitId}`}</Text>;
}
// Jest lifts this call above the imports and lets its factory use outside names only if they begin
// with "mock", in any case; renaming the component would break it.
jest.mock('@/core/platform/banner_ad', () => ({ BannerAdView: MockBannerAdView }));

type Banner = typeof import('./lumetra_banner_ad');

let server: LocalApiServer;
let banner: Banner;

beforeAll(async () => {
  server = await LocalApiServer.start();
  pointApiAt(server.url);
  // `requireActual` bypasses a mock for this module alone; the `banner_ad` it imports is still the
  // fake.
  banner = jest.requireActual('./lumetra_banner_ad');
});
afterAll(() => server.close());

let log: jest.SpyInstance;
beforeEach(() => {
  // Emptied in place, since the fake view pushes into this very array.
  mockBanners.splice(0);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

const adsWith = (ads: object) => jsonReply(200, { success: true, data: { ads } });
/**
 * The blanks around the id are there to be trimmed by the configuration reader.
 */
const bannersOn = adsWith({
  enabled: true,
  banner_enabled: true,
  android: { banner_ad_unit_id: ' unit-1 ' },
});
const logLines = () => log.mock.calls.map((call) => call[0] as string);

async function showBanner(placement: 'dashboard' | 'bottom', reply = bannersOn) {
  server.handle(() => reply);
  // Requests of earlier tests may still be in the list, so the wait is for one more than there
  // were before rendering.
  const before = server.requests.length;
  const view = render(<banner.LumetraBannerAd placement={placement} />);
  await untilReal(() => server.requests.length > before);
  // Lets the answer arrive and be read.
  await untilReal(async () => {
    await new Promise((resolve) => setTimeout(resolve, 5));
    return true;
  });
  return view;
}

// Each case breaks one condition and keeps the others met. The view is also empty before the reply
// arrives, so without the wait in `showBanner` these checks would prove nothing.
test.each([
  [
    'banners on behind the master switch off',
    adsWith({ enabled: false, banner_enabled: true, android: { banner_ad_unit_id: 'u' } }),
  ],
  [
    'a blank unit id',
    adsWith({ enabled: true, banner_enabled: true, android: { banner_ad_unit_id: '  ' } }),
  ],
])('%s: no banner is created and nothing is drawn', async (_case, reply) => {
  const view = await showBanner('dashboard', reply);
  expect(mockBanners).toHaveLength(0);
  expect(view.toJSON()).toBeNull();
});

// The same 500 reply gives one line for the dashboard and none for the bottom banner, whose log
// function does nothing. `as const` keeps the placements as literal types that `showBanner`
// accepts.
test.each([
  ['dashboard', ['[ADS] Banner configuration or load failed: Exception: Server Error']],
  ['bottom', []],
] as const)(
  'a failed configuration leaves the %s banner empty, logging %j',
  async (placement, lines) => {
    const view = await showBanner(placement, jsonReply(500, { message: 'Server Error' }));
    expect(view.toJSON()).toBeNull();
    expect(logLines()).toEqual(lines);
  },
);

test('the banner loads with the trimmed unit id, hidden until loaded, then in a 320 by 50 box', async () => {
  await showBanner('dashboard');
  expect(mockBanners.map((made) => made.unitId)).toEqual(['unit-1']);
  const box = () => screen.getByTestId('dashboard_banner_ad');
  // The fake is already mounted at this point: a banner has to be in the tree to load, so it is
  // given no size instead of being left out.
  expect(box()).toHaveStyle({ width: 0, height: 0 });
  act(() => mockBanners[0].listener.onLoaded());
  expect(box()).toHaveStyle({ width: 320, height: 50 });
  act(() => mockBanners[0].listener.onImpression());
  expect(logLines()).toEqual(['[ADS] Banner loaded.', '[ADS] Banner impression.']);
});

test('a failed load disposes of the banner, draws nothing and is not retried', async () => {
  const view = await showBanner('bottom');
  // The failure sets the unit id back to null, which unmounts the fake and so runs the cleanup
  // that marks it disposed.
  act(() => mockBanners[0].listener.onFailedToLoad(new AdNetworkError('no-fill', 'No fill.')));
  expect(mockBanners[0].disposed).toBe(true);
  expect(view.toJSON()).toBeNull();
  expect(mockBanners).toHaveLength(1);
  expect(logLines()).toEqual([]);
});

test('a banner removed while loading is disposed of and its late load changes nothing', async () => {
  const view = await showBanner('dashboard');
  view.unmount();
  expect(mockBanners[0].disposed).toBe(true);
  // No `act` is needed: the component's on-screen flag is already false, so the listener returns
  // before it logs or sets state.
  mockBanners[0].listener.onLoaded();
  expect(logLines()).toEqual([]);
});
