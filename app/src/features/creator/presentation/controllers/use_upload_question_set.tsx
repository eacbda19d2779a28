/*
 * Holds the state of the upload page and takes a question set from choice to server. The
 * configuration is loaded first; it supplies the choices and the limits against which a picked
 * file is checked before it is kept. Submitting validates the form, requires a file, uploads under
 * a busy flag, shows a dialog and closes the page with true. After each wait the code asks whether
 * the screen is still shown before it touches state or shows a message.
 */
import { useCallback, useState } from 'react';

import { showDialog } from '@/core/ui/dialogs';
import { navigation } from '@/core/navigation/navigation';
import { useIsScreenShown } from '@/core/navigation/use_is_screen_shown';
import { showSnackBar } from '@/core/ui/snack_bar';
import { AppTranslations } from '@/core/localization/app_translations';
import { cleanErrorMessage } from '@/core/network/app_exception';
import { filePicker, type PickedFile } from '@/core/platform/file_picker';
import { useScreenLoad } from '@/shared/controllers/use_screen_load';
import type { FormController } from '@/shared/controllers/use_form';
import { CreatorRepository } from '@/features/creator/data/creator_repository';
import type {
  CreatorBulkChapterModel,
  CreatorBulkConfigurationModel,
  CreatorBulkScopeModel,
  CreatorBulkSubjectModel,
} from '@/features/creator/data/models/creator_bulk_configuration_model';
import { getFileExtension } from '@/features/creator/presentation/views/creator_formats';
import { SubmittedDialog } from '@/features/creator/presentation/views/submitted_dialog';
import { openGuideVideo } from './guide_video';
import { useBusyFlag } from '@/shared/controllers/use_busy_flag';

const text = AppTranslations.text;

/** The configured types as the picker takes them: trimmed, lower-cased, one dot off, each once. */
export function pickerExtensions(allowedFileTypes: readonly string[]): string[] {
  // Given 'pdf', 'csv', 'pdf' and '.txt' the result is pdf, csv, txt, in the order of first
  // appearance.
  const extensions = allowedFileTypes
    .map((type) => type.trim().toLowerCase().replace('.', ''))
    .filter((extension) => extension !== '');
  return [...new Set(extensions)];
}

/** Blank passes; otherwise a whole number of at least 1. */
export function questionCountError(value: string): string | null {
  // '+5' and ' 12 ' pass; '0', '-3' and '2.5' are refused. Blank passes because the count is
  // optional.
  const count = value.trim();
  if (count === '' || (/^[+-]?\d+$/.test(count) && Number(count) >= 1)) return null;
  return text('question_count_positive');
}

/** Why the picked file cannot be sent, checked in this order; none when it can. */
function pickedFileProblem(
  file: PickedFile,
  extensions: readonly string[],
  maximumMb: number,
): string | null {
  // The picker hands over only what the upload can read, so any non-blank path will do.
  if (file.path.trim() === '') return text('unable_access_selected_file');
  const extension = getFileExtension(file.name);
  if (extension === '' || !extensions.includes(extension)) return text('file_type_not_allowed');
  if (file.size < 1) return text('file_empty_unreadable');
  // With a limit of 10 the bound is 10,485,760 bytes, and a file of exactly that size still
  // passes. A limit of 0 or less skips the check.
  if (maximumMb > 0 && file.size > maximumMb * 1_048_576) {
    return `${text('file_size_must_not_exceed')} ${maximumMb} ${text('megabytes')}.`;
  }
  return null;
}

/** The upload page: the configuration, the academic choices, the file and the note, and sending them. */
export function useUploadQuestionSet(form: FormController) {
  const [repository] = useState(() => new CreatorRepository());
  const isShown = useIsScreenShown();
  const [subject, setSubject] = useState<CreatorBulkSubjectModel | null>(null);
  const [chapter, setChapter] = useState<CreatorBulkChapterModel | null>(null);
  const [scope, setScope] = useState<CreatorBulkScopeModel | null>(null);
  const [questionCount, setQuestionCount] = useState('');
  const [note, setNote] = useState('');
  const [file, setFile] = useState<PickedFile | null>(null);
  const { busy: submitting, isSet: submittingNow, run: runSubmit } = useBusyFlag();

  // A new configuration may not hold the earlier choices; the file and the note stay.
  const { load, retry } = useScreenLoad(
    useCallback(async () => {
      // The choices are cleared only after the answer has arrived, so a failed load leaves them as
      // they were.
      const configuration = await repository.getBulkConfiguration();
      if (isShown()) {
        setSubject(null);
        setChapter(null);
        setScope(null);
        setQuestionCount('');
      }
      return configuration;
    }, [repository, isShown]),
  );
  // Null while loading and after a failure, which also withholds pickFile from the page.
  const configuration = load.state === 'loaded' ? load.data : null;

  // Chapters belong to a subject, so the old chapter must go, or its id would be sent with another
  // subject.
  function chooseSubject(chosen: CreatorBulkSubjectModel) {
    setSubject(chosen);
    setChapter(null);
  }

  async function pickFile(held: CreatorBulkConfigurationModel): Promise<void> {
    const extensions = pickerExtensions(held.allowedFileTypes);
    if (extensions.length === 0) {
      showSnackBar(text('no_file_type_enabled'));
      return;
    }
    try {
      const picked = await filePicker.pickFile(extensions);
      // Null means nothing was picked; the file chosen earlier then stays.
      if (picked === null || !isShown()) return;
      // A refused file does not replace the one already held either; only a file without a problem
      // is stored.
      const problem = pickedFileProblem(picked, extensions, held.maximumFileSizeMb);
      if (problem !== null) showSnackBar(problem);
      else setFile(picked);
    } catch (error) {
      if (isShown()) showSnackBar(cleanErrorMessage(error));
    }
  }

  async function submit(): Promise<void> {
    // submittingNow is asked at the moment of the press, whereas submitting is the value of the
    // last render and could let a quick second press through.
    if (submittingNow() || !form.validate()) return;
    if (file === null) {
      showSnackBar(text('please_select_pdf_csv'));
      return;
    }
    const count = questionCount.trim();
    // Failures are caught inside the busy run, which therefore ends normally; this flag tells a
    // sent set from a failed one. After a failure the page stays open with its input intact for
    // another try.
    let sent = false;
    await runSubmit(async () => {
      try {
        await repository.uploadBulkSubmission({
          filePath: file.path,
          fileSizeBytes: file.size,
          subjectId: subject?.id ?? null,
          chapterId: chapter?.id ?? null,
          scopeKey: scope?.key ?? null,
          declaredQuestionCount: count === '' ? null : Number(count),
          creatorNote: note,
        });
        sent = true;
      } catch (error) {
        if (isShown()) showSnackBar(cleanErrorMessage(error));
      }
    });
    if (!sent || !isShown()) return;
    // Awaited outside the busy run, so the flag covers only the upload. The dialog can be left
    // only through its own close.
    await showDialog((close) => <SubmittedDialog close={() => close()} />, { dismissable: false });
    // The programme page reloads only when it receives exactly true.
    if (isShown()) navigation.close(true);
  }

  return {
    load,
    retry,
    configuration,
    subject,
    chooseSubject,
    chapter,
    chooseChapter: setChapter,
    scope,
    chooseScope: setScope,
    questionCount,
    setQuestionCount,
    note,
    setNote,
    file,
    removeSelectedFile: () => setFile(null),
    pickFile: configuration === null || submitting ? undefined : () => void pickFile(configuration),
    submitting,
    submit: () => void submit(),
    openGuideVideo: (video: CreatorBulkConfigurationModel['guideVideo']) =>
      void openGuideVideo(video, isShown),
  };
}
