/*
 * Shows the form for sending a question set and leaves its values, file handling and submission to
 * the upload hook. The load view calls formView once the configuration has loaded; that shows
 * either the closed notice or the fields. Each field reads its value from the hook and reports
 * changes back to it, so nothing typed or chosen is stored in this component. One form object
 * joins the hook to the fields, which is how the count validator can hold back a submission.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { navigation } from '@/core/navigation/navigation';
import { materialColors } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AppTopBar } from '@/core/ui/app_top_bar';
import { AppTranslations } from '@/core/localization/app_translations';
import { CircularProgress } from '@/shared/views/circular_progress';
import { Form } from '@/shared/views/form';
import { useForm } from '@/shared/controllers/use_form';
import { PrimaryTextField } from '@/shared/views/primary_text_field';
import type { CreatorBulkChapterModel } from '@/features/creator/data/models/creator_bulk_configuration_model';
import {
  questionCountError,
  useUploadQuestionSet,
} from '@/features/creator/presentation/controllers/use_upload_question_set';
import { ChoiceField } from '@/features/creator/presentation/views/choice_field';
import {
  creatorLoadFailure,
  creatorStyles,
  GuideVideoCard,
  InfoCard,
} from '@/features/creator/presentation/views/creator_views';
import { QuestionFileCard } from '@/features/creator/presentation/views/question_file_card';
import { MaterialIcons } from '@/shared/views/material_icon';
import { Button } from '@/shared/views/button';
import { LoadStateView } from '@/shared/views/load_state_view';

const text = AppTranslations.text;
/**
 * Gives, for example, "Subject (Optional)". The key type is taken from the translation function
 * itself, so an unknown key does not compile.
 */
const optional = (key: Parameters<typeof text>[0]) => `${text(key)} (${text('optional')})`;
/**
 * Used for both the input's maximum length and the counter beneath it, so the number shown is the
 * one enforced.
 */
const noteLimit = 3000;

/**
 * Chapter 3 named Light becomes "Chapter 3 - Light". Numbers below 1 count as no number and leave
 * the name alone, as with a chapter numbered 0.
 */
function chapterLabel(chapter: CreatorBulkChapterModel): string {
  return chapter.chapterNumber >= 1
    ? `${text('chapter')} ${chapter.chapterNumber} - ${chapter.name}`
    : chapter.name;
}

/**
 * Takes the place of the whole form, so while uploads are closed there is no field to fill in and
 * no submit button.
 */
function UnavailableView() {
  const theme = useAppTheme();
  return (
    <View style={styles.centre}>
      <MaterialIcons name="cloud-off" size={64} color={theme.colors.onSurfaceVariant} />
      <Text style={styles.heading}>{text('bulk_submission_unavailable')}</Text>
      <Text style={[styles.centredText, { color: theme.colors.onSurfaceVariant }]}>
        {text('bulk_submission_disabled_try_later')}
      </Text>
    </View>
  );
}

/** Sends one question-set file for review; closes with true once it is sent. */
export function UploadQuestionSetScreen() {
  const theme = useAppTheme();
  const form = useForm();
  // The hook receives the same form object that wraps the fields below. With two separate objects,
  // submitting would not see the validator on the question count.
  const upload = useUploadQuestionSet(form);
  // The configuration is null until it has loaded; load carries the progress and failure for the
  // load view.
  const { load, configuration } = upload;

  // Passed as the load view's render function. It ignores the argument and reads the hook's
  // configuration instead, so the null check is there to narrow the type for the code below.
  function formView() {
    if (configuration === null) return null;
    // Checked before the form is built, so a configuration with uploads closed never shows any
    // part of it.
    if (!configuration.uploadsOpen) return <UnavailableView />;
    // No chosen subject and a subject without chapters both give an empty list, and either one
    // hides the chapter field.
    const chapters = upload.subject?.chapters ?? [];
    // Null leaves the class card out altogether, whereas the programme page shows "-" in its own
    // card.
    const className = configuration.selectedSchoolClass?.name ?? null;
    // Taps are "handled" while the keyboard is open, so the first tap on a button or drop-down
    // counts instead of only closing the keyboard. The submit button is disabled during an upload,
    // which keeps a second tap from sending the set again; its icon makes way for the spinner
    // below. Text in the count field is checked by questionCountError: "0", "ten" and "2.5" are
    // refused, while spaces alone count as no number. The note field stops at its limit, and its
    // counter shows the untrimmed length.
    return (
      <Form form={form}>
        <ScrollView contentContainerStyle={creatorStyles.list} keyboardShouldPersistTaps="handled">
          <InfoCard
            icon="checklist"
            title={text('bulk_question_submission')}
            text={text('upload_file_instruction')}
          />
          {configuration.guideVideo.canOpen ? (
            <GuideVideoCard
              video={configuration.guideVideo}
              onPress={() => upload.openGuideVideo(configuration.guideVideo)}
            />
          ) : null}
          {className !== null ? (
            <InfoCard icon="school" title={text('selected_class')} text={className} />
          ) : null}
          <Text style={styles.heading} accessibilityRole="header">
            {text('question_set_details')}
          </Text>
          <Text style={{ color: theme.colors.onSurfaceVariant }}>
            {text('tell_where_questions_belong')}
          </Text>
          <ChoiceField
            label={optional('subject')}
            options={configuration.subjects}
            chosen={upload.subject}
            labelOf={(subject) => subject.name}
            onChoose={upload.chooseSubject}
          />
          <ChoiceField
            label={optional('question_scope')}
            options={configuration.submissionScopes}
            chosen={upload.scope}
            labelOf={(scope) => scope.label}
            onChoose={upload.chooseScope}
          />
          {chapters.length > 0 ? (
            <ChoiceField
              label={optional('chapter')}
              options={chapters}
              chosen={upload.chapter}
              labelOf={chapterLabel}
              onChoose={upload.chooseChapter}
            />
          ) : null}
          <PrimaryTextField
            value={upload.questionCount}
            onChangeText={upload.setQuestionCount}
            hint={optional('number_of_questions')}
            icon="format-list-numbered"
            keyboard="number"
            validator={questionCountError}
          />
          <QuestionFileCard
            allowedFileTypes={configuration.allowedFileTypes}
            maximumFileSizeMb={configuration.maximumFileSizeMb}
            file={upload.file}
            pickFile={upload.pickFile}
            removeSelectedFile={upload.removeSelectedFile}
          />
          <View>
            <TextInput
              mode="outlined"
              label={text('note_admin_optional')}
              accessibilityLabel={text('note_admin_optional')}
              placeholder={text('note_admin_hint')}
              value={upload.note}
              onChangeText={upload.setNote}
              maxLength={noteLimit}
              multiline
              numberOfLines={4}
            />
            <Text style={[styles.counter, { color: theme.colors.onSurfaceVariant }]}>
              {`${upload.note.length}/${noteLimit}`}
            </Text>
          </View>
          <InfoCard
            icon="monetization-on"
            iconColor={materialColors.amber800}
            title={text('reward_manual_admin_detailed')}
          />
          <Button
            mode="contained"
            icon={upload.submitting ? undefined : 'cloud-upload'}
            onPress={upload.submit}
            disabled={upload.submitting}
          >
            {upload.submitting ? text('uploading') : text('submit_question_set')}
          </Button>
          {upload.submitting ? (
            <View style={styles.spinner}>
              <CircularProgress size={18} strokeWidth={2} color={theme.colors.primary} />
            </View>
          ) : null}
          <Text style={[styles.disclaimer, { color: theme.colors.onSurfaceVariant }]}>
            {text('submission_review_disclaimer')}
          </Text>
        </ScrollView>
      </Form>
    );
  }

  // The top bar lies outside the load view, so going back works during loading and after a
  // failure. Closing from here passes no result, which lets the opener tell it apart from a sent
  // set, reported as true.
  return (
    <View style={[creatorStyles.page, { backgroundColor: theme.colors.background }]}>
      <AppTopBar title={text('upload_question_set')} onBack={() => navigation.close()} />
      <LoadStateView
        load={load}
        onRetry={() => void upload.retry()}
        failure={creatorLoadFailure(theme, 'unable_load_creator_configuration')}
      >
        {formView}
      </LoadStateView>
    </View>
  );
}

/**
 * The closed notice needs flex: 1 to fill the remaining height, as otherwise its contents would be
 * centred only within their own size.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  heading: { fontSize: 18, fontWeight: 'bold' },
  centredText: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  counter: { alignSelf: 'flex-end', fontSize: 14, lineHeight: 21, marginTop: 4 },
  spinner: { alignItems: 'center' },
  disclaimer: { fontSize: 14, lineHeight: 21, textAlign: 'center' },
});
