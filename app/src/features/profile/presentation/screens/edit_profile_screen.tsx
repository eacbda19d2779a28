/*
 * Shows the form where a student edits the name and mobile number of the profile passed in the
 * route params. The screen holds no field state itself: `useEditProfile` starts from that profile
 * and supplies the values, setters, form handle, saving flag and `saveProfile`, while the two
 * validators are passed to the text fields. Saving can start from the keyboard's done key on the
 * mobile field or from the button, and both run the same function. The avatar and e-mail are
 * display only and come straight from the route's profile, not from the edit state.
 */
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { navigation, type ScreenProps } from '@/core/navigation/navigation';
import { AppTopBar } from '@/core/ui/app_top_bar';
import { materialColors, withAlpha } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { CircularProgress } from '@/shared/views/circular_progress';
import { Form } from '@/shared/views/form';
import type { UserProfileModel } from '@/features/profile/data/models/user_profile_model';
import {
  useEditProfile,
  validateMobile,
  validateName,
} from '@/features/profile/presentation/controllers/use_edit_profile';
import { ProfileTextField } from '@/features/profile/presentation/views/profile_text_field';
import { MaterialIcons } from '@/shared/views/material_icon';
import { Button } from '@/shared/views/button';
import { AppTranslations } from '@/core/localization/app_translations';

/**
 * Shows the picture when there is a URL that has not failed to load, otherwise the first letter of
 * the name. The name is trimmed first, so " asha" gives "A" instead of a blank, and a name of
 * spaces only gives an empty circle.
 */
function EditProfileAvatar({ profile }: { profile: UserProfileModel }) {
  // Set by the image's `onError` and not cleared here, so after one failed load the initial stays
  // for as long as this avatar is mounted.
  const [failed, setFailed] = useState(false);
  const url = profile.avatar;
  return (
    <View style={styles.avatar}>
      {url !== null && !failed ? (
        <Image source={{ uri: url }} style={styles.avatarImage} onError={() => setFailed(true)} />
      ) : (
        <Text style={styles.initial}>{profile.name.trim().charAt(0).toUpperCase()}</Text>
      )}
    </View>
  );
}

/** Changes the name and mobile number; a save closes the screen with the updated profile. */
export function EditProfileScreen({ route }: ScreenProps<'editProfile'>) {
  const { profile } = route.params;
  const theme = useAppTheme();
  // `edit.form` has to reach the `Form` that wraps the fields, because `saveProfile` is called
  // without arguments and gets everything it needs from the hook's own state.
  const edit = useEditProfile(profile);
  // `keyboardShouldPersistTaps="handled"` lets a tap on the save button count while the keyboard
  // is open; by default the first tap would only dismiss the keyboard. The e-mail heading and
  // field are left out together when the profile has no e-mail, and the field is disabled with no
  // change handler. While saving, the button is disabled and swaps its icon for a spinner and its
  // label for "saving".
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppTopBar title={AppTranslations.text('edit_profile')} onBack={() => navigation.close()} />
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <Form form={edit.form}>
          <EditProfileAvatar profile={profile} />
          <View>
            <Text style={styles.photoTitle}>{AppTranslations.text('profile_photo')}</Text>
            <Text style={[styles.photoNote, { color: theme.colors.onSurfaceVariant }]}>
              {AppTranslations.text('photo_editing_later')}
            </Text>
          </View>
          <Text style={styles.heading}>{AppTranslations.text('personal_information')}</Text>
          <ProfileTextField
            label={AppTranslations.text('full_name')}
            icon="account"
            value={edit.name}
            onChangeText={edit.setName}
            validator={validateName}
            returnKeyType="next"
          />
          <ProfileTextField
            label={AppTranslations.text('mobile_number')}
            icon="phone"
            value={edit.mobile}
            onChangeText={edit.setMobile}
            validator={validateMobile}
            keyboardType="phone-pad"
            returnKeyType="done"
            onSubmitEditing={() => void edit.saveProfile()}
            hint={AppTranslations.text(
              profile.mobileVerified ? 'mobile_is_verified' : 'mobile_verification_may_be_required',
            )}
          />
          <View style={styles.notice}>
            <MaterialIcons name="info" size={22} color={materialColors.orange} />
            <Text style={styles.noticeText}>{AppTranslations.text('mobile_change_notice')}</Text>
          </View>
          {profile.email !== null ? (
            <>
              <Text style={styles.heading}>{AppTranslations.text('account_email')}</Text>
              <ProfileTextField
                label={AppTranslations.text('email')}
                icon="email"
                value={profile.email}
                disabled
                verified={profile.emailVerified}
                hint={AppTranslations.text('email_editing_disabled')}
              />
            </>
          ) : null}
          <Button
            mode="contained"
            icon={
              edit.saving
                ? () => <CircularProgress size={18} strokeWidth={2} color={materialColors.white} />
                : 'content-save'
            }
            disabled={edit.saving}
            onPress={() => void edit.saveProfile()}
            contentStyle={styles.saveContent}
            style={styles.save}
          >
            {AppTranslations.text(edit.saving ? 'saving' : 'save_changes')}
          </Button>
        </Form>
      </ScrollView>
    </View>
  );
}

/**
 * The avatar's radius of 54 is half its 108 width and height, which makes the circle, and
 * `overflow: 'hidden'` clips the square image to it. Change the box, the radius and `avatarImage`
 * together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 20, gap: 14 },
  avatar: {
    alignSelf: 'center',
    width: 108,
    height: 108,
    borderRadius: 54,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(materialColors.deepPurple, 0.1),
    borderWidth: 2,
    borderColor: withAlpha(materialColors.deepPurple, 0.25),
  },
  avatarImage: { width: 108, height: 108 },
  initial: { fontSize: 40, fontWeight: 'bold', color: materialColors.deepPurple },
  photoTitle: { textAlign: 'center', fontWeight: '600', fontSize: 16 },
  photoNote: { textAlign: 'center', fontSize: 14 },
  heading: { fontSize: 17, fontWeight: 'bold', marginTop: 6 },
  notice: {
    flexDirection: 'row',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: withAlpha(materialColors.orange, 0.12),
  },
  noticeText: { flex: 1, color: materialColors.amber800 },
  save: { borderRadius: 14, marginTop: 8 },
  saveContent: { height: 54 },
});
