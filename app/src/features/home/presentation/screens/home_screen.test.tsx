/*
 * Drives the whole home screen against a local API server and checks what the student sees, which
 * requests were sent and what was stored on the device. Each test first calls serve() with the
 * answers it wants to change, then showHome() or showDashboard(), and then taps or pulls. Answers
 * are functions run per request, so a test changes what the next load returns by changing a
 * variable they read. Where timing matters, an answer is a promise the test resolves itself, which
 * lets it look at the screen while a request is still pending.
 */
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { navigationRef } from '@/core/navigation/navigation';
import { materialColors } from '@/core/theme/app_theme';
import { expectIconsHiddenFromScreenReaders } from '@/core/testing/accessibility';
import { bodyOf, heldReply, requestsTo, type Routes, serveRoutes } from '@/core/testing/api_routes';
import { renderScreen } from '@/app/testing/screen_harness';
import { withLocalApiServer } from '@/core/testing/screen_test_setup';
import {
  jsonReply,
  type LocalApiServer,
  type Reply,
} from '@/core/network/testing/local_api_server';
import { keyValueStore } from '@/core/platform/key_value_store';
import { signedInDevice, testToken } from '@/core/testing/signed_in_harness';

/**
 * Assigned when the harness hands over the started server; the helpers below read it at call time,
 * so they work only from inside a test.
 */
let server: LocalApiServer;

withLocalApiServer((started) => {
  server = started;
});

// The returned promise makes the runner wait until the token is stored, before any screen is
// rendered.
beforeEach(() => signedInDevice());

type Json = Record<string, unknown>;

/**
 * Overrides replace whole top-level entries and are not merged deeply: passing { stats: {
 * accuracy: 70 } } leaves a stats object without rank, streak or counts, so those fall back to the
 * models' defaults.
 */
function dashboardData(overrides: Json = {}): Json {
  return {
    user: {
      name: 'Asha Patel',
      avatar: null,
      school_class_id: 7,
      school_class: { id: 7, name: 'Class 7', short_name: '7th' },
    },
    wallet: { coins: 240 },
    stats: {
      rank: 3,
      streak: 2,
      quiz_played: 9,
      correct_answers: 61,
      wrong_answers: 20,
      unanswered: 4,
      accuracy: 71.76,
    },
    popular_categories: [
      { name: 'Mathematics', slug: 'mathematics', color: '#2196F3' },
      { name: 'General Science', slug: 'general-science', color: '#4CAF50' },
      { name: 'History', slug: 'history', color: 'brown' },
    ],
    recent_achievement: {
      title: 'Quiz Passed',
      subtitle: 'Fractions: 8/10 correct',
      passed: true,
      earned_coins: 25,
    },
    leaderboard: [
      { rank: 1, name: 'Ravi Shah', coins: 480 },
      { rank: 2, name: 'Asha Patel', coins: 240 },
    ],
    ...overrides,
  };
}

const dashboardReply = (overrides: Json = {}) =>
  jsonReply(200, { success: true, data: dashboardData(overrides) });

const classList = jsonReply(200, {
  success: true,
  data: [
    { id: 7, name: 'Class 7', short_name: '7th', medium: { name: 'English Medium' } },
    { id: 9, name: 'Class 9', short_name: '9th', medium: { name: 'Gujarati Medium' } },
  ],
});

type Answer = () => Reply | Promise<Reply>;
type Answers = { dashboard?: Answer; classes?: Answer; selectClass?: Answer; extra?: Routes };

/**
 * The routes in extra are spread first, so a fixed route below wins over an extra one with the
 * same key; to change the dashboard or class answers, use the named parameters instead.
 */
function serve({
  dashboard = () => dashboardReply(),
  classes = () => classList,
  selectClass = () => jsonReply(200, { success: true }),
  extra = {},
}: Answers = {}): void {
  serveRoutes(server, {
    ...extra,
    'GET /api/home/dashboard': dashboard,
    'GET /api/school-classes': classes,
    'POST /api/user/select-class': selectClass,
    'GET /api/categories': () => jsonReply(200, { success: true, data: [] }),
    'GET /api/creator/bulk/configuration': () => jsonReply(200, { success: true, data: {} }),
    'GET /api/creator/bulk/submissions': () => jsonReply(200, { success: true, data: [] }),
  });
}

// The title of the quiz categories page.
const quizCategories = 'Quiz Categories';

/**
 * Filters the requests recorded so far at each call, so a count is a snapshot; wrap it in waitFor
 * when the request may still be on its way.
 */
const dashboardRequests = () => requestsTo(server, 'GET /api/home/dashboard');
const classChoices = () => requestsTo(server, 'POST /api/user/select-class');

/**
 * Returns without waiting for the dashboard's content, so tests that expect the error view can use
 * it too.
 */
async function showHome(): Promise<void> {
  await renderScreen('home');
  // The bar takes taps once it knows its size.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } },
  });
}

/**
 * Waits for the 'Quick Actions' heading, which appears only after a successful load; with a
 * failing dashboard answer this would time out.
 */
async function showDashboard(): Promise<void> {
  await showHome();
  await screen.findByText('Quick Actions');
}

/**
 * Calls the list's refresh handler directly instead of imitating the gesture. The promise settles
 * only when the handler has finished, so a test that holds back the answer must not await it
 * before releasing that answer.
 */
function pullToRefresh(testID: string): Promise<void> {
  const { refreshControl } = screen.getByTestId(testID).props;
  return act(() => refreshControl.props.onRefresh());
}

describe('the dashboard', () => {
  test('shows the class, the welcome, the statistics, categories, performance, achievement and top players', async () => {
    serve();
    await showDashboard();
    expect(dashboardRequests()[0].headers.authorization).toBe(`Bearer ${testToken}`);

    expect(screen.getByText('Class 7')).toBeOnTheScreen();
    expect(screen.getByText('7th')).toBeOnTheScreen();
    // Once in the welcome and once as the second row of the leaderboard.
    expect(screen.getAllByText('Asha Patel')).toHaveLength(2);
    expect(screen.getByText('Welcome Back 👋')).toBeOnTheScreen();
    expect(screen.getByText('240')).toBeOnTheScreen();
    // The student's own rank from stats; the leaderboard rows use ranks 1 and 2, so this text is
    // unique on the screen.
    expect(screen.getByText('#3')).toBeOnTheScreen();
    // The streak. Text is matched whole, so the '#2' of a leaderboard row does not count.
    expect(screen.getByText('2')).toBeOnTheScreen();
    // The quiz count shows on its statistic card and in the performance card.
    expect(screen.getAllByText('9')).toHaveLength(2);
    for (const name of ['Mathematics', 'General Science', 'History']) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
    expect(screen.getByText('61')).toHaveStyle({ color: materialColors.green });
    expect(screen.getByText('20')).toHaveStyle({ color: materialColors.red });
    expect(screen.getByText('4')).toBeOnTheScreen();
    expect(screen.getByText('Fractions: 8/10 correct')).toBeOnTheScreen();
    expect(screen.getByText('+25 🪙')).toBeOnTheScreen();
    expect(screen.getByText('Ravi Shah')).toBeOnTheScreen();
    expect(screen.getByText('🪙 480')).toBeOnTheScreen();
    expect(screen.getByText('#1')).toHaveStyle({ color: materialColors.amber800 });
    expect(screen.getByRole('header', { name: 'Welcome Back 👋' })).toBeOnTheScreen();
    expectIconsHiddenFromScreenReaders();
  });

  test.each([
    [69.96, '70.0%', materialColors.orange],
    [70, '70.0%', materialColors.green],
    ['87.456', '87.5%', materialColors.green],
    [0, '0.0%', materialColors.orange],
  ])('accuracy %p shows as %s in its colour', async (accuracy, text, color) => {
    serve({ dashboard: () => dashboardReply({ stats: { accuracy } }) });
    await showDashboard();
    expect(screen.getByText(text)).toHaveStyle({ color });
  });

  test('an empty "data" shows the defaults and the empty views', async () => {
    serve({ dashboard: () => jsonReply(200, { data: {} }) });
    await showDashboard();
    expect(screen.getByText('Lumetra Player')).toBeOnTheScreen();
    expect(screen.getByText('Select Your Class')).toBeOnTheScreen();
    // An unranked student: no rank rather than "#0".
    expect(screen.getByText('--')).toBeOnTheScreen();
    expect(screen.queryByText('#0')).toBeNull();
    expect(screen.getByText('No active quiz categories available.')).toBeOnTheScreen();
    expect(
      screen.getByText('Complete your first quiz to unlock an achievement.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('No leaderboard data yet.')).toBeOnTheScreen();
  });

  // The user object here replaces the whole fixture user, so the blank short name is the only one
  // the card could draw.
  test('an achievement without coins shows no coin text; a blank short name no second line', async () => {
    serve({
      dashboard: () =>
        dashboardReply({
          user: { name: 'Asha', school_class: { id: 7, name: 'Class 7', short_name: ' ' } },
          recent_achievement: { title: 'Quiz Completed', passed: false, earned_coins: 0 },
        }),
    });
    await showDashboard();
    expect(screen.getByText('Quiz Completed')).toBeOnTheScreen();
    // Only a text that ends in the coin would be an achievement's, such as '+25 🪙'; the
    // leaderboard writes the coin first, as in '🪙 480', and so does not match.
    expect(screen.queryByText(/🪙$/)).toBeNull();
    expect(screen.queryByText('7th')).toBeNull();
  });

  // The answer variable is read at each request, so every assignment below decides what the next
  // load gets.
  test('an answer without "data" shows the error view; Retry and the pull both load again', async () => {
    let answer = jsonReply(200, { success: true });
    serve({ dashboard: () => answer });
    await showHome();
    expect(await screen.findByText('Home dashboard could not be loaded.')).toBeOnTheScreen();
    // The reply has no message of its own, so this text comes from the app; the next reply brings
    // a server message, which is shown instead.
    expect(screen.getByText('Home dashboard data મળ્યો નથી.')).toBeOnTheScreen();

    answer = jsonReply(500, { message: 'Server busy, try again.' });
    await pullToRefresh('home_dashboard_error');
    expect(await screen.findByText('Server busy, try again.')).toBeOnTheScreen();

    answer = dashboardReply();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Quick Actions')).toBeOnTheScreen();
    // The first load, the pull and Retry make one request each.
    expect(dashboardRequests()).toHaveLength(3);
  });

  test('a pull reloads while the current dashboard stays shown', async () => {
    let coins = 240;
    // Does nothing until the second request arrives and the route puts the promise's resolve
    // function here.
    let answerReload: (reply: Reply) => void = () => {};
    serve({
      dashboard: () =>
        coins === 240
          ? dashboardReply()
          : new Promise<Reply>((resolve) => {
              answerReload = resolve;
            }),
    });
    await showDashboard();
    coins = 300;
    // Kept unawaited, since the reload cannot finish before answerReload is called further down.
    const pulled = pullToRefresh('home_dashboard_list');
    // Must come before answerReload: until the request has reached the server, that variable is
    // still the empty function, and calling it would leave the pull pending for good.
    await waitFor(() => expect(dashboardRequests()).toHaveLength(2));
    // With the reload still pending, the old balance stays and no spinner takes the place of the
    // content.
    expect(screen.getByText('240')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();

    answerReload(dashboardReply({ wallet: { coins } }));
    await pulled;
    expect(await screen.findByText('300')).toBeOnTheScreen();
  });

  test('Daily Reward claims once under a double tap, says so and shows it claimed', async () => {
    // Read by the dashboard answer at each request, so loads before and after the claim can
    // differ.
    let claimed = false;
    // Holds the server's answer back until release(), which keeps the first claim pending while
    // the second tap lands.
    const claim = heldReply(
      jsonReply(200, { data: { coins_credited: 10, already_claimed: false, balance: 250 } }),
    );
    serve({
      dashboard: () => dashboardReply({ daily_reward: { coins: 10, claimed_today: claimed } }),
      extra: { 'POST /api/daily-reward/claim': claim.route },
    });
    await showDashboard();
    const user = userEvent.setup();
    const dailyReward = screen.getByRole('button', {
      name: "Daily Reward +10 🪙, Claim today's reward",
    });
    await user.press(dailyReward);
    await user.press(dailyReward);
    await waitFor(() => expect(claim.arrived()).toBe(true));
    // Set before the release, so that a dashboard requested after the claim's answer already says
    // claimed_today.
    claimed = true;
    claim.release();
    expect(
      await screen.findByText('+10 coins added. Come back tomorrow for the next reward.'),
    ).toBeOnTheScreen();
    expect(await screen.findByText('Claimed today. Come back tomorrow.')).toBeOnTheScreen();
    // Counted after the claim has completed, so a second request from the double tap would have
    // shown up by now.
    expect(requestsTo(server, 'POST /api/daily-reward/claim')).toHaveLength(1);
  });

  test('a daily reward of 0 coins is not offered', async () => {
    serve({
      dashboard: () => dashboardReply({ daily_reward: { coins: 0, claimed_today: false } }),
    });
    await showDashboard();
    expect(screen.queryByText(/^Daily Reward/)).toBeNull();
  });

  test('the bell opens the recent events', async () => {
    serve({
      extra: {
        'GET /api/notifications': jsonReply(200, {
          data: [
            {
              kind: 'review',
              status: 'approved',
              coins: 30,
              subject: 'chapter1.pdf',
              at: '2025-03-12T08:00:00Z',
            },
            { kind: 'payout', status: 'paid', coins: 100, at: '2025-03-11T08:00:00Z' },
            {
              kind: 'reward',
              reason: 'daily_reward',
              coins: 10,
              subject: null,
              at: '2025-03-10T08:00:00Z',
            },
          ],
        }),
      },
    });
    await showDashboard();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Notifications' }));
    // The title is put together from the event's kind and status, while the subject and the coins
    // are texts of their own.
    expect(await screen.findByText('My Question Sets: Approved')).toBeOnTheScreen();
    expect(screen.getByText('chapter1.pdf')).toBeOnTheScreen();
    expect(screen.getByText('+30 🪙')).toBeOnTheScreen();
    expect(screen.getByText('Withdrawal: PAID')).toBeOnTheScreen();
    expect(screen.getByText('Daily Reward')).toBeOnTheScreen();
  });

  test.each([
    ['Quiz Zone', quizCategories],
    ['Battle Mode', 'Random 1v1 Battle'],
    ['Creator Program', 'Become a Quiz Creator'],
    ['Room Quiz', 'Random 1v1 Battle'],
    ['Mathematics', quizCategories],
  ])('%s opens %s on top of the home screen', async (button, opened) => {
    serve();
    await showDashboard();
    // Matches only the start of the name, because a button's accessible name can go on with
    // further text after its title.
    await userEvent.setup().press(screen.getByRole('button', { name: new RegExp(`^${button}`) }));
    expect(await screen.findByText(opened)).toBeOnTheScreen();
    // Being able to go back shows that the page was put on top of Home and did not replace it.
    expect(navigationRef.canGoBack()).toBe(true);
  });

  test.each([
    { card: 'the categories heading', index: 0, opened: quizCategories },
    { card: 'the top players card', index: 1, opened: 'Leaderboard' },
  ])('See All of $card opens the $opened', async ({ index, opened }) => {
    serve();
    await showDashboard();
    // Both buttons share one name, so they are told apart by their order on the screen: 0 is the
    // categories heading and 1 the top players card. The match ignores case.
    await userEvent.setup().press(screen.getAllByRole('button', { name: /^See All$/i })[index]);
    expect(await screen.findByText(opened)).toBeOnTheScreen();
  });
});

describe('the class change', () => {
  // Uses queryByText, which gives null when nothing matches, so the same helper can assert that
  // the sheet is gone.
  const sheetTitle = () => screen.queryByText('Change Class');
  // Looks the card up anew at each call, so assertions after a reload see the card as it is then.
  const classCard = () => screen.getByRole('button', { name: /Current Class/ });

  // The sheet opens only after the class list has been fetched, hence the wait for its title.
  async function openSheet(): Promise<void> {
    await userEvent.setup().press(classCard());
    await screen.findByText('Change Class');
  }

  test('the sheet marks the current class; choosing it closes the sheet and sends nothing', async () => {
    serve();
    await showDashboard();
    await openSheet();
    expect(
      screen.getByText(
        'Changing class updates your learning content. Your coins, wallet and history stay unchanged.',
      ),
    ).toBeOnTheScreen();
    // The radio's name joins the class name and its medium.
    const current = screen.getByRole('radio', { name: 'Class 7, English Medium' });
    expect(current).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Class 9, Gujarati Medium' })).not.toBeChecked();

    await userEvent.setup().press(current);
    await waitFor(() => expect(sheetTitle()).toBeNull());
    // The current class counts as no change: no POST, no second dashboard load and nothing stored.
    expect(classChoices()).toHaveLength(0);
    expect(dashboardRequests()).toHaveLength(1);
    expect(await keyValueStore.getInt('selected_school_class_id')).toBeNull();
  });

  test('choosing another class sends it, stores it, reloads the dashboard and says so', async () => {
    let classId = 7;
    serve({
      dashboard: () =>
        dashboardReply({
          user: {
            name: 'Asha Patel',
            school_class_id: classId,
            school_class: { id: classId, name: `Class ${classId}` },
          },
        }),
      // Switches classId when the POST arrives, so the first dashboard shows Class 7 and the
      // reload that follows shows Class 9, as a real server would.
      selectClass: () => {
        classId = 9;
        return jsonReply(200, { success: true });
      },
    });
    await showDashboard();
    await openSheet();
    await userEvent.setup().press(screen.getByRole('radio', { name: 'Class 9, Gujarati Medium' }));

    expect(await screen.findByText('Class changed successfully.')).toBeOnTheScreen();
    expect(bodyOf(classChoices()[0])).toEqual({ school_class_id: 9 });
    expect(await keyValueStore.getInt('selected_school_class_id')).toBe(9);
    // The first load plus exactly one reload after the change.
    expect(dashboardRequests()).toHaveLength(2);
    expect(within(classCard()).getByText('Class 9')).toBeOnTheScreen();
    // The card must take taps again once the change is complete.
    expect(classCard()).toBeEnabled();
  });

  // The user override has neither school_class nor school_class_id. Class 7, which is the current
  // class in the other fixtures, is therefore unmarked here, and choosing it must send a request.
  test('without a class the card asks for one, and any class chosen changes it', async () => {
    serve({ dashboard: () => dashboardReply({ user: { name: 'Asha Patel' } }) });
    await showDashboard();
    expect(within(classCard()).getByText('Select Your Class')).toBeOnTheScreen();
    await openSheet();
    expect(screen.getByRole('radio', { name: 'Class 7, English Medium' })).not.toBeChecked();
    await userEvent.setup().press(screen.getByRole('radio', { name: 'Class 7, English Medium' }));
    expect(await screen.findByText('Class changed successfully.')).toBeOnTheScreen();
    expect(bodyOf(classChoices()[0])).toEqual({ school_class_id: 7 });
  });

  test('a refused change shows the server message and leaves the dashboard as it was', async () => {
    serve({ selectClass: () => jsonReply(403, { message: 'Class changes are locked.' }) });
    await showDashboard();
    await openSheet();
    await userEvent.setup().press(screen.getByRole('radio', { name: 'Class 9, Gujarati Medium' }));

    expect(await screen.findByText('Class changes are locked.')).toBeOnTheScreen();
    expect(within(classCard()).getByText('Class 7')).toBeOnTheScreen();
    expect(screen.getByText('Quick Actions')).toBeOnTheScreen();
    // A refusal must stop the change before the reload and before the id is stored, so the count
    // stays at the first load.
    expect(dashboardRequests()).toHaveLength(1);
    expect(await keyValueStore.getInt('selected_school_class_id')).toBeNull();
    expect(classCard()).toBeEnabled();
  });

  // The first column only names the test. A failed list shows the server's message, while a
  // successful but empty one needs a text from the app.
  test.each([
    [
      'a failed class list',
      () => jsonReply(500, { message: 'Classes unavailable.' }),
      'Classes unavailable.',
    ],
    ['an empty class list', () => jsonReply(200, { data: [] }), 'No active classes are available.'],
  ])('%s shows a message and no sheet', async (_, classes, message) => {
    serve({ classes });
    await showDashboard();
    await userEvent.setup().press(classCard());
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(sheetTitle()).toBeNull();
    expect(screen.getByText('Quick Actions')).toBeOnTheScreen();
  });

  test('a failed reload after the change shows the error view, and the change is still reported', async () => {
    let changed = false;
    serve({
      dashboard: () =>
        changed ? jsonReply(500, { message: 'Dashboard offline.' }) : dashboardReply(),
      // The POST succeeds and flips the flag, so only the dashboard load that follows it fails.
      selectClass: () => {
        changed = true;
        return jsonReply(200, { success: true });
      },
    });
    await showDashboard();
    await openSheet();
    await userEvent.setup().press(screen.getByRole('radio', { name: 'Class 9, Gujarati Medium' }));
    expect(await screen.findByText('Class changed successfully.')).toBeOnTheScreen();
    expect(screen.getByText('Dashboard offline.')).toBeOnTheScreen();
    // The new class is stored even though the reload failed, because the server had already
    // accepted it.
    expect(await keyValueStore.getInt('selected_school_class_id')).toBe(9);
  });

  test('a second tap while the class list loads opens one sheet', async () => {
    // Filled in by the route when the class request arrives; both taps below therefore fall into
    // the time the list is still loading.
    let answerClasses: (reply: Reply) => void = () => {};
    serve({
      classes: () =>
        new Promise<Reply>((resolve) => {
          answerClasses = resolve;
        }),
    });
    await showDashboard();
    const user = userEvent.setup();
    await user.press(classCard());
    await user.press(classCard());
    // Waiting for the request also makes sure that answerClasses is the real resolve function
    // before it is called.
    await waitFor(() => expect(requestsTo(server, 'GET /api/school-classes')).toHaveLength(1));
    answerClasses(classList);
    await screen.findByText('Change Class');
    expect(screen.getAllByText('Change Class')).toHaveLength(1);
    // Checked again after the sheet has opened, to catch a second request that was merely late.
    expect(requestsTo(server, 'GET /api/school-classes')).toHaveLength(1);
  });
});

describe('the tabs', () => {
  const tab = (name: string) => screen.getByRole('tab', { name });

  test('only the chosen tab exists; coming back to home loads the dashboard afresh', async () => {
    let answerReload: (reply: Reply) => void = () => {};
    serve({
      // The request being answered is already in the count: the first load sees 1 and is answered
      // at once, while the load after returning to Home sees 2 and is held.
      dashboard: () =>
        dashboardRequests().length === 1
          ? dashboardReply()
          : new Promise<Reply>((resolve) => {
              answerReload = resolve;
            }),
    });
    await showDashboard();
    const user = userEvent.setup();

    await user.press(tab('Quiz'));
    expect(screen.getByText(quizCategories)).toBeOnTheScreen();
    expect(screen.queryByText('Quick Actions')).toBeNull();
    await waitFor(() => expect(requestsTo(server, 'GET /api/categories')).toHaveLength(1));

    await user.press(tab('Wallet'));
    // serve() defines no wallet route, so the Wallet page shows its error view, which is enough to
    // prove that the page was opened.
    expect(await screen.findByText('Wallet could not be loaded.')).toBeOnTheScreen();
    expect(screen.queryByText(quizCategories)).toBeNull();

    await user.press(tab('Home'));
    // Unlike a pull, returning to the tab builds the dashboard anew, so a spinner shows until the
    // held answer is released.
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    await waitFor(() => expect(dashboardRequests()).toHaveLength(2));
    answerReload(dashboardReply());
    expect(await screen.findByText('Quick Actions')).toBeOnTheScreen();
  });

  test('each tab is named once by its label, and only the chosen one is selected', async () => {
    serve();
    await showDashboard();
    for (const name of ['Home', 'Quiz', 'Battle', 'Wallet', 'Profile']) {
      // The bar draws each label twice, once per colour, so without the explicit label and the
      // hidden children a tab could be read out as its name repeated.
      expect(tab(name)).toHaveAccessibleName(name);
    }
    // Comparing the whole list, not just the Home tab, also proves that no other tab is marked as
    // selected.
    expect(screen.getAllByRole('tab', { selected: true })).toEqual([tab('Home')]);

    await userEvent.setup().press(tab('Battle'));
    expect(screen.getAllByRole('tab', { selected: true })).toEqual([tab('Battle')]);
  });

  test('choosing the shown tab again keeps its page', async () => {
    serve();
    await showDashboard();
    await userEvent.setup().press(tab('Home'));
    expect(screen.getByText('Quick Actions')).toBeOnTheScreen();
    // A page that had been dropped and built again would have sent a second dashboard request.
    expect(dashboardRequests()).toHaveLength(1);
  });

  test.each([
    ['Battle', 'Random 1v1 Battle'],
    ['Profile', 'My Profile'],
  ])('the %s tab shows %s', async (name, page) => {
    serve();
    await showDashboard();
    await userEvent.setup().press(tab(name));
    expect(screen.getByText(page)).toBeOnTheScreen();
  });
});
