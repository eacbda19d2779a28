/*
 * Renders the profile tab from a single hook, `useProfileScreen`, which supplies the load state,
 * the navigation handlers and the logout actions. `ProfileScreen` calls the hook and lets
 * `LoadStateView` choose between the failure and the content. Once a profile is loaded,
 * `ProfileView` lays out the header, statistics, account rows, action tiles and logout buttons,
 * and sends taps back to the hook's functions. Nothing here fetches or changes data by itself.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTopBar } from '@/core/ui/app_top_bar';
import { materialColors } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AppLanguageController } from '@/core/localization/app_language_controller';
import { AppTranslations } from '@/core/localization/app_translations';
import { CircularProgress } from '@/shared/views/circular_progress';
import {
  currentLanguageName,
  formatDate,
  providerName,
} from '@/features/profile/presentation/controllers/profile_format';
import {
  useProfileScreen,
  type LoadedProfile,
} from '@/features/profile/presentation/controllers/use_profile_screen';
import {
  InfoTile,
  ProfileActionTile,
  ProfileHeader,
  ProfileStatCard,
} from '@/features/profile/presentation/views/profile_views';
import { Button } from '@/shared/views/button';
import { LoadStateView, PullToRefreshList } from '@/shared/views/load_state_view';

/**
 * A short name for the lookup, detached from its class, so the function must work without `this`.
 * Call it while rendering; a string stored at module level would keep the language of the first
 * load.
 */
const text = AppTranslations.text;

/**
 * Derived from the hook's return value, so a handler added there is available to `ProfileView`
 * without a second declaration.
 */
type Screen = ReturnType<typeof useProfileScreen>;

function Heading({ children }: { children: string }) {
  return <Text style={styles.heading}>{children}</Text>;
}

/**
 * Takes the loaded data and the hook's result separately: `loaded` exists only after a successful
 * load, while `screen` also carries the actions and the `loggingOut` flag.
 */
function ProfileView({ loaded, screen }: { loaded: LoadedProfile; screen: Screen }) {
  const theme = useAppTheme();
  // `currentClass` can be missing even when the profile loaded, so its tile falls back to the
  // prompt to select a class.
  const { profile, currentClass } = loaded;
  // The e-mail, mobile and member-since rows are left out when their value is null; the login
  // method is always shown. The language subtitle is read from the controller during rendering, so
  // it follows a switch once this view renders again. `loggingOut` disables both logout buttons,
  // so neither can be pressed while a sign-out is running, but only the first shows the spinner
  // and the changed label. The order of the sections is simply the order of the elements here.
  return (
    <>
      <ProfileHeader profile={profile} />
      <Heading>{text('statistics')}</Heading>
      <View style={styles.pair}>
        <ProfileStatCard
          icon="monetization-on"
          label={text('coins')}
          value={profile.coins}
          color={materialColors.amber}
        />
        <ProfileStatCard
          icon="quiz"
          label={text('quiz')}
          value={profile.quizzesPlayed}
          color={materialColors.deepPurple}
        />
      </View>
      <View style={styles.pair}>
        <ProfileStatCard
          icon="check-circle"
          label={text('correct')}
          value={profile.correctAnswers}
          color={materialColors.green}
        />
        <ProfileStatCard
          icon="trending-up"
          label={text('earned')}
          value={profile.totalEarned}
          color={materialColors.blue}
        />
      </View>
      <Heading>{text('account_information')}</Heading>
      {profile.email !== null ? (
        <InfoTile
          icon="email"
          label={text('email')}
          value={profile.email}
          verified={profile.emailVerified}
        />
      ) : null}
      {profile.mobile !== null ? (
        <InfoTile
          icon="phone"
          label={text('mobile_number')}
          value={profile.mobile}
          verified={profile.mobileVerified}
        />
      ) : null}
      <InfoTile
        icon="login"
        label={text('login_method')}
        value={providerName(profile.authProvider)}
      />
      {profile.memberSince !== null ? (
        <InfoTile
          icon="calendar-today"
          label={text('member_since')}
          value={formatDate(profile.memberSince)}
        />
      ) : null}
      <Heading>{text('profile_wallet')}</Heading>
      <ProfileActionTile
        icon="edit"
        title={text('edit_profile')}
        subtitle={text('update_name_mobile')}
        onPress={screen.openEditProfile}
      />
      <ProfileActionTile
        icon="account-balance-wallet"
        title={text('withdraw_coins')}
        subtitle={text('withdraw_eligible_upi_bank_short')}
        onPress={screen.openWithdrawal}
      />
      <ProfileActionTile
        icon="badge"
        title={text('creator_program')}
        subtitle={text('creator_program_profile_subtitle')}
        onPress={screen.openCreatorProgram}
      />
      <ProfileActionTile
        icon="school"
        title={text('current_class')}
        subtitle={currentClass?.name ?? text('select_your_class')}
        onPress={screen.openClassSelector}
      />
      <ProfileActionTile
        icon="language"
        title={text('language')}
        subtitle={currentLanguageName(AppLanguageController.instance.currentCode)}
        onPress={() => void screen.openLanguageSelector()}
      />
      <Heading>{text('legal_support')}</Heading>
      <ProfileActionTile
        icon="privacy-tip"
        title={text('privacy_policy')}
        subtitle={text('privacy_policy_subtitle')}
        onPress={screen.openPrivacyPolicy}
      />
      <ProfileActionTile
        icon="gavel"
        title={text('terms_conditions')}
        subtitle={text('terms_conditions_subtitle')}
        onPress={screen.openTermsConditions}
      />
      <Button
        mode="contained"
        icon={
          screen.loggingOut
            ? () => <CircularProgress size={18} strokeWidth={2} color={materialColors.white} />
            : 'logout'
        }
        disabled={screen.loggingOut}
        onPress={() => void screen.logout()}
        style={styles.logout}
        contentStyle={styles.logoutContent}
      >
        {screen.loggingOut ? text('logging_out') : text('logout')}
      </Button>
      <Button
        mode="outlined"
        icon="logout"
        disabled={screen.loggingOut}
        onPress={() => void screen.logoutEverywhere()}
        style={styles.logoutEverywhere}
        contentStyle={styles.logoutContent}
      >
        {text('logout_everywhere')}
      </Button>
      <Text style={[styles.version, { color: theme.colors.onSurfaceVariant }]}>Lumetra v1.0.0</Text>
    </>
  );
}

/** The profile tab: statistics, account details and the way to everything about the account. */
export function ProfileScreen() {
  // The theme colors the page behind the load view too, so the background is the same during
  // loading, failure and content.
  const theme = useAppTheme();
  // Call the hook once, here, and pass its result down. A second call inside `ProfileView` would
  // have its own state, and its `loggingOut` flag would no longer match the one used here.
  const screen = useProfileScreen();
  const { load, loadProfile } = screen;
  // Retry after a failure and pulling the loaded list both run `loadProfile`. The bar has no
  // `onBack`, unlike the screens opened on top of this one, because the profile is a tab.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppTopBar title={text('my_profile')} />
      <LoadStateView
        load={load}
        onRetry={() => void loadProfile()}
        failure={{
          icon: 'person-off',
          iconSize: 72,
          title: text('profile_load_failed'),
        }}
      >
        {(loaded) => (
          <PullToRefreshList
            onRefresh={() => void loadProfile()}
            contentContainerStyle={styles.list}
            testID="profile_list"
          >
            <ProfileView loaded={loaded} screen={screen} />
          </PullToRefreshList>
        )}
      </LoadStateView>
    </View>
  );
}

/**
 * `flexGrow: 1` lets the content fill the height of the list even when it is shorter than the
 * screen. `logoutContent` is shared by both logout buttons, which keeps them equally tall at 52.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flexGrow: 1, padding: 16, gap: 10 },
  heading: { fontSize: 18, fontWeight: 'bold', marginTop: 8 },
  pair: { flexDirection: 'row', gap: 12 },
  logout: { marginTop: 12, borderRadius: 14 },
  logoutEverywhere: { borderRadius: 14 },
  logoutContent: { height: 52 },
  version: { textAlign: 'center', marginTop: 8 },
});
