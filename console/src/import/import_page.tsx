/*
 * Turns a spreadsheet of questions into a draft quiz in three steps on one page. A chosen file is
 * sent to the server, which returns its rows and their errors; the rows are then corrected in the
 * browser, and the corrected rows are sent together with the quiz's own fields. The result of the
 * check is the state that the steps share: while it is null, the table and the quiz form are
 * hidden. A refused save feeds its errors back into the same table and form, so the user can
 * correct and save again.
 */
import DownloadIcon from '@mui/icons-material/Download';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  Stack,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { Title, useDataProvider, useNotify, useRedirect } from 'react-admin';

import type { ConsoleDataProvider, ImportCheck } from '@/api/data_provider';
import { download, messageOf } from '@/api/http';

import {
  corrected,
  errorsOfRefusal,
  QuizFieldsForm,
  RowsTable,
  useQuizFields,
} from './question_sheet';

/**
 * 5,242,880 bytes. A file of exactly this size is accepted, since the check below refuses only
 * larger ones.
 */
const MAX_FILE_BYTES = 5 * 1024 * 1024;

/** Questions from a spreadsheet: checked row by row, corrected in place, saved as a draft quiz. */
export function ImportPage() {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const redirect = useRedirect();
  const quizForm = useQuizFields();
  const [fileName, setFileName] = useState<string | null>(null);
  // The rows as they now stand and the errors still open. Each correction replaces the whole
  // object, and a save sends these rows, not the file.
  const [checked, setChecked] = useState<ImportCheck | null>(null);
  // Names the running request, so the right button shows the spinner; any value but null disables
  // both the file button and the save button.
  const [busy, setBusy] = useState<'check' | 'save' | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  // Size and extension are tested before anything is sent. A file refused there leaves the result
  // of an earlier check on the page, because neither fileName nor checked has been touched yet.
  const check = async (file: File | undefined) => {
    if (!file) return;
    setFailure(null);
    if (file.size > MAX_FILE_BYTES) return setFailure('The file may be at most 5 MB.');
    // The input's accept list is just a hint to the file dialog, so the name is tested here too.
    // Case is ignored: "Marks.XLSX" passes, "marks.xls" does not.
    if (!/\.(csv|xlsx)$/i.test(file.name)) return setFailure('Choose a CSV or XLSX file.');
    setBusy('check');
    setFileName(file.name);
    try {
      // Replaces the previous result whole, including corrections made to it.
      setChecked(await dataProvider.checkImport(file));
    } catch (error) {
      // fileName already names the new file, so the rows of the previous one must go, or they
      // would stand under the wrong name.
      setChecked(null);
      setFailure(messageOf(error));
    } finally {
      setBusy(null);
    }
  };

  // Sends the quiz fields and the corrected rows in one request. On failure the rows and the typed
  // fields stay, so nothing has to be entered again.
  const save = async () => {
    if (!checked) return;
    setBusy('save');
    setFailure(null);
    // Messages from the last attempt would otherwise stay beside fields that have since been
    // corrected.
    quizForm.clearErrors();
    try {
      const quiz = await dataProvider.saveImport({ ...quizForm.body(), rows: checked.rows });
      notify('The quiz is saved as a draft. Preview it, then publish it.', { type: 'success' });
      redirect('edit', 'quizzes', quiz.id);
    } catch (error) {
      // One refusal can reach three places: row errors go to the table, field errors to the quiz
      // form, and the message to the alert. Without row errors this is null and the table keeps
      // the errors it has.
      const rowErrorsFound = errorsOfRefusal(error);
      if (rowErrorsFound) setChecked({ ...checked, errors: rowErrorsFound });
      quizForm.showErrors(error);
      setFailure(messageOf(error));
    } finally {
      setBusy(null);
    }
  };

  // Counts messages, not cells: a cell with two messages and another with one give 3, and
  // correcting the first leaves 1. At 0 the save button is freed without a new check, so the
  // server may still refuse the rows.
  const errorCount = checked?.errors.length ?? 0;

  return (
    <Box sx={{ display: 'grid', gap: 2, py: 2 }}>
      <Title title="Import questions" />
      <Card>
        <CardContent sx={{ display: 'grid', gap: 2 }}>
          <Typography variant="h6">1. The spreadsheet</Typography>
          <Typography>
            Fill in the template: one question a row, its options (A to F), the letter of the right
            option, and the seconds allowed. Gujarati and Hindi text is kept exactly as written.
          </Typography>
          <Stack direction="row" spacing={1} flexWrap="wrap">
            <Button
              startIcon={<DownloadIcon />}
              onClick={() =>
                void download('/imports/template.xlsx', 'lumetra-questions.xlsx').catch(
                  (error: unknown) => setFailure(String(error)),
                )
              }
            >
              Template (XLSX)
            </Button>
            <Button
              startIcon={<DownloadIcon />}
              onClick={() =>
                void download('/imports/template.csv', 'lumetra-questions.csv').catch(
                  (error: unknown) => setFailure(String(error)),
                )
              }
            >
              Template (CSV)
            </Button>
            <Button
              variant="contained"
              component="label"
              startIcon={
                busy === 'check' ? (
                  <CircularProgress size={18} color="inherit" />
                ) : (
                  <UploadFileIcon />
                )
              }
              disabled={busy !== null}
            >
              Check a file
              <input
                hidden
                type="file"
                aria-label="Spreadsheet file"
                accept=".csv,.xlsx,text/csv,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"
                onChange={(event) => {
                  // A cancelled dialog gives no file, which check ignores.
                  void check(event.target.files?.[0]);
                  // Emptied so that choosing the same file again, perhaps after editing it, still
                  // fires a change event; browsers fire none when the value stays the same. The
                  // file has already been handed to check by then.
                  event.target.value = '';
                }}
              />
            </Button>
          </Stack>
          {fileName && checked && (
            <Alert severity={errorCount > 0 ? 'warning' : 'success'}>
              {fileName}: {checked.rows.length} rows,{' '}
              {errorCount > 0 ? `${errorCount} to correct (click a red cell)` : 'no errors'}.
            </Alert>
          )}
          {failure && <Alert severity="error">{failure}</Alert>}
        </CardContent>
      </Card>

      {checked && (
        <Card>
          <CardContent sx={{ display: 'grid', gap: 2 }}>
            <Typography variant="h6">2. The rows</Typography>
            <RowsTable
              checked={checked}
              onCorrect={(index, column, text) =>
                setChecked(corrected(checked, index, column, text))
              }
            />
          </CardContent>
        </Card>
      )}

      {checked && (
        <Card>
          <CardContent sx={{ display: 'grid', gap: 2, maxWidth: 720 }}>
            <Typography variant="h6">3. The quiz</Typography>
            <QuizFieldsForm form={quizForm} />
            <Button
              variant="contained"
              onClick={() => void save()}
              disabled={
                busy !== null || errorCount > 0 || !quizForm.ready || checked.rows.length === 0
              }
            >
              {busy === 'save' ? <CircularProgress size={22} color="inherit" /> : 'Save as draft'}
            </Button>
            {errorCount > 0 && (
              <Typography color="text.secondary">Correct the red cells first.</Typography>
            )}
          </CardContent>
        </Card>
      )}
    </Box>
  );
}
