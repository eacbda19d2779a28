/*
 * Lists creators' submitted question files and lets a reviewer accept or reject one. RecordPage
 * loads the submission together with its raw cells, the rows read from them and their errors.
 * While the submission is pending, ReviewForm works on its own copy of those rows, so corrections
 * and unticked rows stay in the browser until the verdict is sent. A verdict first invalidates the
 * cached submission and then returns to the list, while a refusal by the server puts its errors
 * back on the form.
 */
import DownloadIcon from '@mui/icons-material/Download';
import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import {
  Datagrid,
  DateField,
  List,
  NumberField,
  SelectInput,
  TextField as TextColumn,
  TextInput,
  Title,
  useNotify,
  useRedirect,
} from 'react-admin';

import type { ImportCheck } from '@/api/data_provider';
import { download, messageOf, request } from '@/api/http';
import { RecordPage, type RecordView } from '@/loaded';
import type { ImportRow } from '@/api/types';
import {
  corrected,
  errorsOfRefusal,
  QuizFieldsForm,
  RowsTable,
  useQuizFields,
} from '@/import/question_sheet';

const statuses = ['pending', 'approved', 'rejected'].map((id) => ({ id, name: id }));

/**
 * Each source is the name under which the chosen value reaches the data provider as a filter.
 */
const filters = [
  <SelectInput key="status" source="status" choices={statuses} alwaysOn />,
  <TextInput key="q" source="q" label="File or student" alwaysOn />,
];

/** The queue: oldest first, waiting ones unless another status is chosen. */
export function SubmissionList() {
  // Bulk actions are off, so a verdict can be given only by opening a submission.
  return (
    <List
      title="Creator submissions"
      filters={filters}
      filterDefaultValues={{ status: 'pending' }}
      sort={{ field: 'submitted_at', order: 'ASC' }}
      exporter={false}
    >
      <Datagrid bulkActionButtons={false} rowClick="show">
        <TextColumn source="id" />
        <TextColumn source="user_name" label="Student" />
        <TextColumn source="original_file_name" label="File" />
        <NumberField source="detected_question_count" label="Questions" />
        <TextColumn source="subject_name" label="Subject" />
        <TextColumn source="status" />
        <DateField source="submitted_at" label="Sent" showTime />
      </Datagrid>
    </List>
  );
}

/**
 * The server's answer for one submission, holding what the page needs to show it and to fill the
 * verdict form.
 */
interface Review {
  submission: {
    id: number;
    user_name: string;
    status: string;
    original_file_name: string;
    file_extension: string;
    creator_note: string | null;
    admin_remarks: string | null;
    quiz_id: number | null;
    subject_name: string | null;
    chapter_name: string | null;
  };
  /**
   * Null when there are no cells to show. It is tested separately from unreadable, so the page can
   * show either, both or neither.
   */
  sheet: { header: string[]; rows: Array<{ row: number; cells: string[] }> } | null;
  unreadable: string | null;
  /**
   * Rows and errors are tied together by the row number and not by their place in the list.
   */
  checked: ImportCheck;
  /**
   * Shown on the Accept button for the reviewer's information; act does not add it to what it
   * sends.
   */
  reward_coins: number;
  /**
   * Along with classes, these reach the quiz fields through the whole review being passed as their
   * choices.
   */
  categories: Array<{ id: number; name: string }>;
  classes: Array<{ id: number; name: string }>;
}

/** The file's own cells, as the student wrote them, beside the rows as read. */
function SheetCells({ sheet }: { sheet: NonNullable<Review['sheet']> }) {
  // Header names and cells are matched by position, and the index serves as key because two
  // columns may have the same name or two cells the same text.
  return (
    <Box sx={{ maxHeight: 320, overflow: 'auto' }}>
      <Table size="small" aria-label="The file's cells">
        <TableHead>
          <TableRow>
            <TableCell>Row</TableCell>
            {sheet.header.map((name, index) => (
              <TableCell key={index}>{name}</TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {sheet.rows.map((row) => (
            <TableRow key={row.row}>
              <TableCell>{row.row}</TableCell>
              {row.cells.map((cell, index) => (
                <TableCell key={index}>{cell}</TableCell>
              ))}
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Box>
  );
}

/**
 * Rendered only for a pending submission. When no rows could be read, the table, the quiz fields
 * and the Accept button are all left out, and rejecting with remarks is what remains.
 */
function ReviewForm({ review }: { review: Review }) {
  const notify = useNotify();
  const redirect = useRedirect();
  const queryClient = useQueryClient();
  const { submission } = review;
  // Suggests a title: the subject and chapter joined by a dash, or the subject alone when there is
  // no chapter. Without a subject the file name is used minus its last extension, so
  // "waves.final.xlsx" gives "waves.final".
  const quizForm = useQuizFields({
    title: submission.subject_name
      ? [submission.subject_name, submission.chapter_name].filter(Boolean).join(' – ')
      : submission.original_file_name.replace(/\.[^.]+$/, ''),
  });
  // Starts from the loaded check and then changes on its own: cell corrections and the server's
  // row errors both replace it, and a later refetch of the review does not overwrite it.
  const [checked, setChecked] = useState<ImportCheck>(review.checked);
  // Holds row numbers, with each row ticked at the start. The function form builds the set on the
  // first render only.
  const [kept, setKept] = useState(() => new Set(review.checked.rows.map((row) => row.row)));
  const [remarks, setRemarks] = useState('');
  // Names the running action instead of a plain yes or no, so both buttons are disabled while the
  // spinner shows on the one pressed.
  const [busy, setBusy] = useState<'accept' | 'reject' | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const keptRows: ImportRow[] = checked.rows.filter((row) => kept.has(row.row));
  // Errors on unticked rows do not count. With rows 2, 3 and 4 and an error on 3, Accept is
  // blocked; unticking 3 frees it, and rows 2 and 4 are sent.
  const keptErrors = checked.errors.filter((error) => kept.has(error.row));

  const act = async (action: 'accept' | 'reject') => {
    setBusy(action);
    setFailure(null);
    quizForm.clearErrors();
    try {
      // Accepting sends the quiz fields and the kept rows with their corrections, and blank
      // remarks go as null. Rejecting sends remarks alone, which cannot be blank here because the
      // button is disabled until some are typed.
      const body =
        action === 'accept'
          ? { ...quizForm.body(), rows: keptRows, remarks: remarks.trim() || null }
          : { remarks: remarks.trim() };
      const answer = await request<{ quiz_id?: number }>(
        'POST',
        `/submissions/${submission.id}/${action}`,
        body,
      );
      // The id must be turned into text: RecordPage builds its key from the address, where the id
      // is a string, and a key with the number 7 would not match one with "7". The refetch may
      // replace this form with the status notice, but the lines after it still run.
      await queryClient.invalidateQueries({ queryKey: ['submissions', String(submission.id)] });
      notify(
        action === 'accept' && answer.quiz_id
          ? 'Accepted: the creator is paid and the quiz waits as a draft for an editor.'
          : 'Rejected: the student reads your remarks in the app.',
        { type: 'success' },
      );
      redirect('list', 'submissions');
    } catch (error) {
      // When the refusal carries row errors, they replace the old ones while the corrected rows
      // stay as they are. Errors on kept rows then block Accept again. Without row errors the
      // present ones are left alone.
      const rowErrors = errorsOfRefusal(error);
      if (rowErrors) setChecked({ ...checked, errors: rowErrors });
      quizForm.showErrors(error);
      setFailure(messageOf(error));
    } finally {
      setBusy(null);
    }
  };

  return (
    <>
      {checked.rows.length > 0 && (
        <Card>
          <CardContent sx={{ display: 'grid', gap: 2 }}>
            <Typography variant="h6">The questions as read</Typography>
            <Typography color="text.secondary">
              Click a cell to fix its wording; untick a row to leave it out.
            </Typography>
            <RowsTable
              checked={checked}
              onCorrect={(index, column, text) =>
                setChecked(corrected(checked, index, column, text))
              }
              kept={kept}
              onToggle={(row) => {
                // Changes a copy, because React compares state by identity and would skip the
                // render if the same set were handed back.
                const next = new Set(kept);
                if (next.has(row)) next.delete(row);
                else next.add(row);
                setKept(next);
              }}
            />
          </CardContent>
        </Card>
      )}
      <Card>
        <CardContent sx={{ display: 'grid', gap: 2, maxWidth: 720 }}>
          <Typography variant="h6">The verdict</Typography>
          {checked.rows.length > 0 && <QuizFieldsForm form={quizForm} choices={review} />}
          <TextField
            label="Remarks for the student"
            multiline
            minRows={2}
            value={remarks}
            onChange={(event) => setRemarks(event.target.value)}
            helperText="Shown in the app exactly as written; needed for a rejection."
          />
          <Stack direction="row" spacing={2}>
            {checked.rows.length > 0 && (
              <Button
                variant="contained"
                disabled={
                  busy !== null || !quizForm.ready || keptRows.length === 0 || keptErrors.length > 0
                }
                onClick={() => void act('accept')}
              >
                {busy === 'accept' ? (
                  <CircularProgress size={22} color="inherit" />
                ) : (
                  `Accept ${keptRows.length} questions and pay ${review.reward_coins} coins`
                )}
              </Button>
            )}
            <Button
              color="error"
              variant="outlined"
              disabled={busy !== null || remarks.trim() === ''}
              onClick={() => void act('reject')}
            >
              {busy === 'reject' ? <CircularProgress size={22} color="inherit" /> : 'Reject'}
            </Button>
          </Stack>
          {keptErrors.length > 0 && (
            <Typography color="text.secondary">Fix or untick the red rows first.</Typography>
          )}
          {failure && <Alert severity="error">{failure}</Alert>}
        </CardContent>
      </Card>
    </>
  );
}

/** One submission: the file's cells, the rows as read with their problems, and the verdict. */
export const SubmissionReview = () => <RecordPage resource="submissions" view={ReviewView} />;

/**
 * Takes no reload from RecordPage, as the form invalidates the query itself. The file, its cells
 * and the remarks show for any status; only the lower part depends on it.
 */
function ReviewView({ data }: RecordView<Review>) {
  // Kept apart from the form's failure, since the file can also be downloaded once the verdict is
  // given and no form is shown.
  const [downloadFailure, setDownloadFailure] = useState<string | null>(null);
  const { submission } = data;
  return (
    <Box sx={{ display: 'grid', gap: 2, py: 2 }}>
      <Title title={`Submission #${submission.id}`} />
      <Card>
        <CardContent sx={{ display: 'grid', gap: 1 }}>
          <Typography variant="h6">
            {submission.original_file_name} by {submission.user_name}
          </Typography>
          <Typography>Status: {submission.status}</Typography>
          {submission.creator_note && <Typography>Note: {submission.creator_note}</Typography>}
          {submission.admin_remarks && <Typography>Remarks: {submission.admin_remarks}</Typography>}
          <Box>
            <Button
              startIcon={<DownloadIcon />}
              onClick={() =>
                void download(
                  `/submissions/${submission.id}/file`,
                  submission.original_file_name,
                ).catch((failure: unknown) => setDownloadFailure(messageOf(failure)))
              }
            >
              Download the original file
            </Button>
          </Box>
          {downloadFailure && <Alert severity="error">{downloadFailure}</Alert>}
          {data.unreadable && <Alert severity="info">{data.unreadable}</Alert>}
          {data.sheet && <SheetCells sheet={data.sheet} />}
        </CardContent>
      </Card>
      {submission.status === 'pending' ? (
        <ReviewForm review={data} />
      ) : (
        <Alert severity="info">
          This submission is {submission.status}
          {submission.quiz_id ? `; it became quiz #${submission.quiz_id}` : ''}.
        </Alert>
      )}
    </Box>
  );
}
