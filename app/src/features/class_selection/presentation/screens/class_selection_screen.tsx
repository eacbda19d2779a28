/*
 * Lets a student pick one school class and confirms it with the server before going home. The list
 * is loaded through useScreenLoad, and LoadStateView decides between failure, empty notice and
 * list. A tap on a row changes local state alone; Continue sends the choice, stores its id on the
 * device and resets navigation. While that runs, the busy flag locks both the rows and the button.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigation } from '@/core/navigation/navigation';
import { useIsScreenShown } from '@/core/navigation/use_is_screen_shown';
import { showSnackBar } from '@/core/ui/snack_bar';
import { AppTopBar } from '@/core/ui/app_top_bar';
import { brandColors, materialColors, type AppThemeData } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AppTranslations } from '@/core/localization/app_translations';
import { cleanErrorMessage } from '@/core/network/app_exception';
import { useScreenLoad } from '@/shared/controllers/use_screen_load';
import { CircularProgress } from '@/shared/views/circular_progress';
import { MaterialIcons } from '@/shared/views/material_icon';
import { AuthService } from '@/features/authentication/data/auth_service';
import { AuthSessionService } from '@/features/authentication/data/auth_session_service';
import type { ClassModel } from '@/features/class_selection/data/models/class_model';
import { ClassListTile } from '@/shared/views/class_list_tile';
import { Button } from '@/shared/views/button';
import { useBusyFlag } from '@/shared/controllers/use_busy_flag';
import { LoadStateView } from '@/shared/views/load_state_view';

/** No class to choose yet: a button that loads the list again. */
function NoClasses({ onRefresh }: { onRefresh: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.centre}>
      <MaterialIcons name="school" size={48} color={materialColors.grey} />
      <Text style={[styles.noticeText, { color: theme.colors.onSurface }]}>
        {AppTranslations.text('no_active_classes')}
      </Text>
      <Button mode="contained" icon="refresh" onPress={onRefresh} buttonColor={brandColors.purple}>
        {AppTranslations.text('refresh')}
      </Button>
    </View>
  );
}

/**
 * Busy is asked for separately because the button also counts as not enabled while sending.
 * Without it the white spinner would stand on the disabled colour. No choice and not busy gives
 * the disabled colour; the other cases give purple.
 */
function continueButtonColor(theme: AppThemeData, enabled: boolean, busy: boolean): string {
  return enabled || busy ? brandColors.purple : theme.colors.surfaceDisabled;
}

/** The first choice of a school class after sign-in. */
export function ClassSelectionScreen() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // The initialiser function runs on the first render, so the service stays the same object for
  // the life of the screen.
  const [authService] = useState(() => new AuthService());
  const [authSessionService] = useState(() => new AuthSessionService());
  const { busy, run } = useBusyFlag();
  // Null until a row is tapped. It survives a failed send, so the student can press Continue again
  // without choosing anew.
  const [selected, setSelected] = useState<ClassModel | null>(null);
  const isShown = useIsScreenShown();
  // The callback keeps one identity across renders, since authService does not change; a tap on a
  // row therefore does not hand the hook a new loader.
  const { load, retry } = useScreenLoad(
    useCallback(() => authService.getSchoolClasses(), [authService]),
  );

  async function continueWithClass(): Promise<void> {
    // Also narrows the type, so the steps below can read the id.
    if (selected === null) return;
    await run(async () => {
      try {
        // The server must accept the class before it is stored. A refusal throws here and skips
        // the next line, so the device does not keep a class that was turned down.
        await authService.selectClass(selected.id);
        await authSessionService.saveSelectedClassId(selected.id);
        // The screen may have been left during the two awaits. The stored id stays in that case,
        // but the navigation is skipped so that the student is not pulled away from another
        // screen.
        if (isShown()) navigation.resetTo('home');
      } catch (failure) {
        // Covers a failed request and a failed store alike; the screen stays open with the choice
        // intact.
        if (isShown()) showSnackBar(cleanErrorMessage(failure));
      }
    });
  }

  // Passed to LoadStateView as its child function, which calls it with the loaded classes. It
  // reads the choice and the busy flag from the enclosing render.
  function classList(classes: ClassModel[]) {
    const canContinue = selected !== null && !busy;
    return (
      <>
        <ScrollView
          style={styles.list}
          contentContainerStyle={styles.listContent}
          accessibilityRole="radiogroup"
        >
          {classes.map((schoolClass) => (
            <ClassListTile
              key={schoolClass.id}
              schoolClass={schoolClass}
              checked={schoolClass.id === selected?.id}
              uncheckedEnd="none"
              onPress={() => setSelected(schoolClass)}
              disabled={busy}
            />
          ))}
        </ScrollView>
        <View style={[styles.footer, { paddingBottom: insets.bottom + 16 }]}>
          <TouchableRipple
            onPress={() => void continueWithClass()}
            disabled={!canContinue}
            accessibilityRole="button"
            aria-busy={busy}
            accessibilityLabel={AppTranslations.text('continue')}
            rippleColor="rgba(255, 255, 255, 0.24)"
            style={[
              styles.continueButton,
              { backgroundColor: continueButtonColor(theme, canContinue, busy) },
            ]}
          >
            {busy ? (
              <CircularProgress size={22} strokeWidth={2} color={materialColors.white} />
            ) : (
              <Text
                style={[
                  styles.continueLabel,
                  { color: canContinue ? materialColors.white : theme.colors.onSurfaceDisabled },
                ]}
              >
                {AppTranslations.text('continue')}
              </Text>
            )}
          </TouchableRipple>
        </View>
      </>
    );
  }

  // An empty list is a successful load, so it gets its own notice with Refresh instead of the
  // failure view; both ways lead to the same retry.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppTopBar title={AppTranslations.text('select_your_class')} />
      <LoadStateView
        load={load}
        onRetry={() => void retry()}
        failure={{ icon: 'error-outline', iconSize: 48, iconColor: theme.colors.error }}
        isEmpty={(classes) => classes.length === 0}
        empty={<NoClasses onRefresh={() => void retry()} />}
      >
        {classList}
      </LoadStateView>
    </View>
  );
}

/**
 * The fixed height of 55 keeps the button the same size when the spinner of 22 replaces the label.
 * The footer's bottom padding is set in the render, as it depends on the device: an inset of 34
 * gives 50.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  noticeText: { fontSize: 16, textAlign: 'center' },
  list: { flex: 1 },
  listContent: { padding: 16, gap: 10 },
  footer: { paddingHorizontal: 16, paddingTop: 8 },
  continueButton: {
    height: 55,
    borderRadius: 16,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  continueLabel: { fontSize: 17, fontWeight: 'bold' },
});
