/*
 * Opens the creator programme page in the app against a local server and checks what a student
 * sees for given JSON answers. openProgram sets the two routes, opens the page and waits for its
 * first settled text; the tests then look at statistics, cards, notices, buttons and the guide
 * video. Opening an address is mocked, so the tests see which one would leave the app. Timers are
 * faked, so waiting goes through the harness helpers.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { serveRoutes } from '@/core/testing/api_routes';
import { openOnApp, untilText } from '@/app/testing/screen_harness';
import { advance, withFakeTimers, withLocalApiServer } from '@/core/testing/screen_test_setup';
import { jsonReply, type LocalApiServer } from '@/core/network/testing/local_api_server';

// Answers true unless a test overrides it, as if an app had opened the address.
jest.mock('@/core/platform/url_opener', () => ({
  urlOpener: { openExternal: jest.fn(async () => true) },
}));

let server: LocalApiServer;
let openExternal: jest.Mock;

// The mock function is fetched from the registry here because the factory creates it and nothing
// else exposes it.
withLocalApiServer((started) => {
  server = started;
  openExternal = jest.requireMock('@/core/platform/url_opener').urlOpener.openExternal;
});
withFakeTimers();
// mockClear drops the recorded calls but keeps the default answer, so "not called" speaks of the
// current test alone.
beforeEach(() => openExternal.mockClear());

/**
 * A base with uploads open and no guide video; tests spread it and override single members.
 */
const openConfiguration = {
  creator_program_enabled: true,
  bulk_submission_enabled: true,
  minimum_bulk_questions: 25,
  allowed_file_types: ['pdf', 'csv'],
  selected_school_class: { name: 'Class 10' },
};

/**
 * The routes are set before the page opens, because it loads as soon as it is shown.
 */
async function openProgram(configuration: object, submissions: unknown[] = []) {
  serveRoutes(server, {
    'GET /api/creator/bulk/configuration': jsonReply(200, { data: configuration }),
    'GET /api/creator/bulk/submissions': jsonReply(200, { data: submissions }),
  });
  await openOnApp('creatorProgram');
  // The pattern also matches error texts, so a failed load ends the wait at once and the assertion
  // that follows shows the real screen.
  await untilText(/Submit at least|Unable|Exception|not a list/);
}

/**
 * The counts go by position: submitted, approved, pending, rejected.
 */
function expectStatistics(...counts: number[]) {
  ['Submitted', 'Approved', 'Pending', 'Rejected'].forEach((label, index) =>
    expect(screen.getByLabelText(`${label}: ${counts[index]}`)).toBeOnTheScreen(),
  );
}

const uploadButtons = () => screen.getAllByRole('button', { name: /Upload Question Set/ });

// Three sets cover the variants of a card: approved and credited, approved but not credited, and
// pending with hardly any data.
test('open uploads: the hero sentence, statistics, credited earnings and the submission cards', async () => {
  await openProgram(openConfiguration, [
    {
      original_file_name: 'Light.csv',
      file_extension: 'csv',
      file_size_bytes: 512,
      status: 'approved',
      admin_reward_coins: 50,
      reward_credited: true,
      detected_question_count: 30,
      creator_note: 'Chapter three',
      submission_scope: 'unit_wise',
      submitted_at: null,
    },
    {
      original_file_name: 'Atoms.pdf',
      file_extension: 'PDF',
      file_size_bytes: 1_048_576,
      status: 'approved',
      admin_reward_coins: 40,
      reward_credited: false,
    },
    { original_file_name: 'Sound.csv', status: 'pending', declared_question_count: 12 },
  ]);
  expect(
    screen.getByText('Submit at least 25 questions together using PDF / CSV.'),
  ).toBeOnTheScreen();
  expect(screen.queryByText('Creator Program Disabled')).toBeNull();
  expect(screen.queryByText('Bulk Submission Disabled')).toBeNull();
  // Three sets, of which two are approved and one is pending. The earnings below are 50 and not
  // 90, since the 40 coins of the second set are not credited yet.
  expectStatistics(3, 2, 1, 0);
  expect(screen.getByText('Class 10')).toBeOnTheScreen();
  expect(screen.getByText('50 coins')).toBeOnTheScreen();
  expect(screen.getByText('3 Sets')).toBeOnTheScreen();
  expect(screen.getByText('50 Coins Credited')).toBeOnTheScreen();
  expect(screen.getByText('Approved • Reward not credited yet')).toBeOnTheScreen();
  expect(screen.getByText('Detected CSV Questions: 30')).toBeOnTheScreen();
  expect(screen.getByText('Your Note: Chapter three')).toBeOnTheScreen();
  expect(screen.getByText('unit_wise')).toBeOnTheScreen();
  expect(screen.getByText('12 Questions')).toBeOnTheScreen();
  // 512 bytes are half of 1024, hence 0.5 KB; the second file has exactly 1,048,576 bytes, hence
  // 1.00 MB.
  expect(screen.getByText('CSV • 0.5 KB')).toBeOnTheScreen();
  expect(screen.getByText('PDF • 1.00 MB')).toBeOnTheScreen();
  // A null date and a missing one both show a dash, so all three cards match.
  expect(screen.getAllByText('Submitted: -')).toHaveLength(3);
  // The card's button and the floating one.
  expect(
    uploadButtons().filter((button) => !button.props.accessibilityState?.disabled),
  ).toHaveLength(2);
});

// 'Approved' with a capital is no known status and counts as pending. Its 99 coins stay out
// because the text '1' is no credit, which leaves the 15 of the rejected set.
test('the statistics count by status; a rejected but credited set still earns', async () => {
  await openProgram(openConfiguration, [
    { status: 'rejected', admin_reward_coins: 15, reward_credited: 1 },
    { status: 'Approved', admin_reward_coins: 99, reward_credited: '1' },
  ]);
  expectStatistics(2, 0, 1, 1);
  expect(screen.getByText('15 coins')).toBeOnTheScreen();
  expect(screen.getByText('15 Coins Credited')).toBeOnTheScreen();
});

// Either switch alone closes uploads, and only the notice of the one that is off may appear.
test.each([
  [
    { creator_program_enabled: false, bulk_submission_enabled: true },
    'Creator Program Disabled',
    'Bulk Submission Disabled',
  ],
  [
    { creator_program_enabled: true, bulk_submission_enabled: false },
    'Bulk Submission Disabled',
    'Creator Program Disabled',
  ],
])('closed uploads show one notice and disabled buttons (%p)', async (switches, shown, hidden) => {
  await openProgram({ ...openConfiguration, ...switches });
  expect(screen.getByText(shown)).toBeOnTheScreen();
  expect(screen.queryByText(hidden)).toBeNull();
  expect(screen.getByText('No Question Sets Submitted')).toBeOnTheScreen();
  // The pattern takes the label with and without "First", so it finds both upload buttons on a
  // page that has no sets.
  const buttons = screen.getAllByRole('button', { name: /Upload (First )?Question Set/ });
  expect(buttons.map((button) => button.props.accessibilityState?.disabled)).toEqual([true, true]);
});

describe('the guide video', () => {
  test.each([
    ['https://example.org/guide', null],
    ['  http://videos.example.org:8080/g?x=1 ', null],
    ['videos/guide.mp4', 'Guide video URL is invalid.'],
    ['javascript:alert(1)', 'Guide video URL is invalid.'],
    ['intent://scan/#Intent;scheme=zxing;end', 'Guide video URL is invalid.'],
    ['https:///no-host', 'Guide video URL is invalid.'],
  ])('%p is opened only when it is a web address', async (url, message) => {
    await openProgram({ ...openConfiguration, guide_video: { enabled: true, url } });
    // No title was sent, so the card goes by its default name; with a title, as in the next test,
    // it carries that instead.
    fireEvent.press(screen.getByRole('button', { name: 'Creator Guide Video' }));
    // The press starts asynchronous work, which needs a step forward before its outcome can be
    // seen.
    await advance(0);
    if (message === null) {
      expect(openExternal).toHaveBeenCalledWith(url.trim());
    } else {
      expect(openExternal).not.toHaveBeenCalled();
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
  });

  // The address is valid here, so the message comes from the opener answering false and not from
  // the address check.
  test('an address no app opens says so', async () => {
    openExternal.mockResolvedValueOnce(false);
    await openProgram({
      ...openConfiguration,
      guide_video: { enabled: 1, title: 'How to', url: 'https://e.org' },
    });
    fireEvent.press(screen.getByRole('button', { name: 'How to' }));
    await untilText('Unable to open guide video.');
  });

  // A blank address makes canOpen false even though the video is switched on, so no card is drawn.
  test('a video without an address has no card', async () => {
    await openProgram({ ...openConfiguration, guide_video: { enabled: true, url: ' ' } });
    expect(screen.queryByText('Creator Guide Video')).toBeNull();
  });
});

// Only the configuration route is needed at first: its 403 ends the load before the submissions
// are requested. The second set of routes replaces it before Retry is pressed.
test('a failed load shows the cleaned message; Retry loads again', async () => {
  serveRoutes(server, {
    'GET /api/creator/bulk/configuration': jsonReply(403, { message: 'Creators only.' }),
  });
  await openOnApp('creatorProgram');
  await untilText('Creators only.');
  serveRoutes(server, {
    'GET /api/creator/bulk/configuration': jsonReply(200, { data: openConfiguration }),
    'GET /api/creator/bulk/submissions': jsonReply(200, { data: [] }),
  });
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await untilText('No Question Sets Submitted');
});
