/*
 * Tests the edit form at two levels: the validators as plain functions, then the rendered screen
 * against a local server. openEdit puts the editor above the language screen and passes on the
 * promise of its result, so a test can see both what was sent and what the opener receives. The
 * saving tests cover a successful update, then local refusal followed by a refusal from the
 * server.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigation } from '@/core/navigation/navigation';
import { bodyOf, serveRoutes } from '@/core/testing/api_routes';
import { renderScreen, untilText } from '@/app/testing/screen_harness';
import {
  resetDevice,
  untilReal,
  withFakeTimers,
  withLocalApiServer,
} from '@/core/testing/screen_test_setup';
import { jsonReply, type LocalApiServer } from '@/core/network/testing/local_api_server';
import { secureStore } from '@/core/platform/secure_store';
import { UserProfileModel } from '@/features/profile/data/models/user_profile_model';
import {
  validateMobile,
  validateName,
} from '@/features/profile/presentation/controllers/use_edit_profile';
import {
  profileData,
  profileReply,
} from '@/features/profile/presentation/testing/profile_screen_harness';

/**
 * Filled in by the callback below once the server has started, so it may be read only inside tests
 * and helpers.
 */
let server: LocalApiServer;

withLocalApiServer((started) => {
  server = started;
});
withFakeTimers();

const tooShort = 'Name must be at least 2 characters.';
const badMobile = 'Enter a valid mobile number.';

describe('the checks', () => {
  // Length is measured after trimming, so " A " counts as one character. The limits are inclusive:
  // 2 and 255 pass, 256 fails.
  test.each([
    ['', 'Enter your name.'],
    ['   ', 'Enter your name.'],
    ['A', tooShort],
    [' A ', tooShort],
    ['Al', null],
    ['n'.repeat(255), null],
    ['n'.repeat(256), 'Name is too long.'],
  ])('name %j gives %j', (name, message) => {
    expect(validateName(name)).toBe(message);
  });

  // Separators are dropped before counting: "+91 (987) 654-3210" leaves 12 digits after the plus.
  // Between 7 and 15 digits pass, so 5 and 16 fail, as do letters and a second plus.
  test.each([
    ['', null],
    ['  ', null],
    ['+91 (987) 654-3210', null],
    ['9876543', null],
    ['+123456789012345', null],
    ['12345', badMobile],
    ['98765abc12', badMobile],
    ['1234567890123456', badMobile],
    ['++919876543210', badMobile],
  ])('mobile %j gives %j', (mobile, message) => {
    expect(validateMobile(mobile)).toBe(message);
  });
});

/**
 * Members in change replace those of the shared sample, and an explicit null replaces too.
 */
function profileWith(change: object = {}): UserProfileModel {
  return UserProfileModel.fromJson({ ...profileData, ...change });
}

/** The edit screen above the language screen; gives what it hands back when it closes. */
async function openEdit(
  profile: UserProfileModel,
): Promise<{ handedBack: Promise<UserProfileModel | undefined> }> {
  await resetDevice();
  await secureStore.setItem('auth_token', '7|student');
  await renderScreen('language');
  await screen.findByText('Choose Your Language');
  // The starting value only satisfies the type; the act callback runs at once and replaces it with
  // the promise of the opened screen.
  let handedBack: Promise<UserProfileModel | undefined> = Promise.resolve(undefined);
  act(() => {
    handedBack = navigation.open('editProfile', { profile });
  });
  await untilText('Edit Profile');
  // Wrapped in an object because an async function that returned the bare promise would wait for
  // it, and openEdit would then not finish until the editor closed.
  return { handedBack };
}

describe('saving', () => {
  test('sends the name trimmed and the mobile as typed, and hands the updated profile back', async () => {
    serveRoutes(server, {
      'PUT /api/profile': profileReply({ name: 'Asha P' }),
    });
    const { handedBack } = await openEdit(profileWith());
    expect(screen.getByText('Current mobile number is verified.')).toBeOnTheScreen();
    expect(screen.getByText('Email editing is disabled for account security.')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Full Name'), ' Asha P ');
    fireEvent.changeText(screen.getByLabelText('Mobile Number'), '+91 (987) 654-3210');
    // Submitting from the mobile field must save just as the button does.
    await act(async () => fireEvent(screen.getByLabelText('Mobile Number'), 'submitEditing'));
    let profile: UserProfileModel | undefined;
    // Not awaited, so the test can go on polling for the result inside untilReal.
    void handedBack.then((handed) => {
      profile = handed;
    });
    // The save, the close and its message arrive while the test waits inside act.
    await untilReal(() => profile !== undefined);
    await untilText('Profile updated successfully.');
    // The name lost its outer blanks, while the brackets and dashes of the mobile were kept.
    expect(bodyOf(server.lastRequest)).toEqual({
      name: 'Asha P',
      mobile: '+91 (987) 654-3210',
    });
    expect(profile?.name).toBe('Asha P');
  });

  test('invalid fields send nothing; an empty mobile goes as null; a server refusal keeps the screen', async () => {
    serveRoutes(server, {
      'PUT /api/profile': jsonReply(422, { errors: { mobile: ['The mobile is taken.'] } }),
    });
    // Without an e-mail the account section must be absent, and an unverified mobile shows the
    // other hint.
    await openEdit(profileWith({ email: null, mobile_verified: false }));
    expect(screen.queryByText('Account Email')).toBeNull();
    expect(screen.getByText('Mobile verification may be required.')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Full Name'), 'A');
    fireEvent.changeText(screen.getByLabelText('Mobile Number'), '12345');
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    // Both messages appear together, so one bad field does not hide the other.
    expect(screen.getByText(tooShort)).toBeOnTheScreen();
    expect(screen.getByText(badMobile)).toBeOnTheScreen();
    expect(server.requests).toHaveLength(0);

    // The same screen is corrected and used again, which shows that a failed check does not block
    // the next save.
    fireEvent.changeText(screen.getByLabelText('Full Name'), 'Al');
    fireEvent.changeText(screen.getByLabelText('Mobile Number'), '');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Changes' })));
    // The text comes from the field errors of the 422 answer.
    await untilText('The mobile is taken.');
    expect(bodyOf(server.lastRequest)).toEqual({ name: 'Al', mobile: null });
    // The editor must still be open, so the typed values can be corrected.
    expect(screen.getByText('Edit Profile')).toBeOnTheScreen();
  });
});
