import DownloadIcon from '@mui/icons-material/Download';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  MenuItem,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableContainer,
  TableHead,
  TableRow,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useMemo, useState } from 'react';
import { Title, useDataProvider, useGetList, useNotify, useRedirect } from 'react-admin';

import type { ConsoleDataProvider, ImportCheck } from '@/api/data_provider';
import { download, fieldErrorsOf, messageOf } from '@/api/http';
import {
  difficulties,
  languages,
  newQuizDefaults,
  type ImportError,
  type ImportRow,
} from '@/api/types';
import { contentFont } from '@/content/question_preview';

const MAX_FILE_BYTES = 5 * 1024 * 1024;

const OPTION_LETTERS = 'abcdef';
const optionColumn = (index: number) => `option_${OPTION_LETTERS[index]}`;
const optionIndex = (column: string) => {
  const option = /^option_([a-f])$/.exec(column);
  return option ? OPTION_LETTERS.indexOf(option[1]) : -1;
};
/** Columns whose empty cell is no value at all. */
const NULLABLE = new Set(['explanation', 'hint']);

/** The template's columns, in its order; options up to the most any row has, at least four. */
function columnsOf(rows: ImportRow[]): string[] {
  const optionCount = Math.max(4, ...rows.map((row) => row.options.length));
  return [
    'question',
    ...Array.from({ length: Math.min(optionCount, OPTION_LETTERS.length) }, (_, index) =>
      optionColumn(index),
    ),
    'correct',
    'time_seconds',
    'explanation',
    'hint',
  ];
}

function cellOf(row: ImportRow, column: string): string {
  const index = optionIndex(column);
  const value = index >= 0 ? row.options[index] : row[column];
  return value === null || value === undefined ? '' : String(value);
}

/** Every cell is text, as the spreadsheet held it; the server reads the numbers again. */
function withCell(row: ImportRow, column: string, text: string): ImportRow {
  const index = optionIndex(column);
  if (index >= 0) {
    const options = [...row.options];
    while (options.length < index) options.push('');
    options[index] = text;
    return { ...row, options };
  }
  return { ...row, [column]: text === '' && NULLABLE.has(column) ? null : text };
}

/** A refused save names its problems by row and column (or per field, as "rows.<row>.<column>"). */
function errorsOfRefusal(failure: unknown): ImportError[] | null {
  const refusal = (failure as { body?: { refusal?: { row_errors?: ImportError[] } } }).body
    ?.refusal;
  return refusal?.row_errors?.length ? refusal.row_errors : null;
}

function EditableCell({
  value,
  errors,
  onChange,
  label,
}: {
  value: string;
  errors: string[];
  onChange: (text: string) => void;
  label: string;
}) {
  const [editing, setEditing] = useState(false);
  const invalid = errors.length > 0;
  const cellSx = {
    fontFamily: contentFont,
    minWidth: 120,
    verticalAlign: 'top',
    bgcolor: invalid ? '#FDECEA' : undefined,
    outline: invalid ? '2px solid #D32F2F' : undefined,
    outlineOffset: -2,
    cursor: 'text',
  };
  if (editing)
    return (
      <TableCell sx={cellSx}>
        <TextField
          autoFocus
          multiline
          size="small"
          defaultValue={value}
          slotProps={{ htmlInput: { 'aria-label': label } }}
          onBlur={(event) => {
            setEditing(false);
            if (event.target.value !== value) onChange(event.target.value);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter' && !event.shiftKey) (event.target as HTMLElement).blur();
            if (event.key === 'Escape') setEditing(false);
          }}
          error={invalid}
          helperText={errors.join(' ')}
          fullWidth
        />
      </TableCell>
    );
  return (
    <Tooltip title={invalid ? errors.join(' ') : 'Click to correct'}>
      <TableCell
        sx={cellSx}
        tabIndex={0}
        role="gridcell"
        aria-label={label}
        aria-invalid={invalid}
        onClick={() => setEditing(true)}
        onKeyDown={(event) => event.key === 'Enter' && setEditing(true)}
      >
        {value || <span style={{ color: '#999' }}>—</span>}
        {invalid && (
          <Typography variant="caption" color="error" display="block">
            {errors.join(' ')}
          </Typography>
        )}
      </TableCell>
    </Tooltip>
  );
}

interface QuizFields {
  category_id: string;
  title: string;
  language: string;
  difficulty: string;
  reward_coins: string;
  coin_entry_fee: string;
  time_limit: string;
}

/** Questions from a spreadsheet: checked row by row, corrected in place, saved as a draft quiz. */
export function ImportPage() {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const redirect = useRedirect();
  const { data: categories = [] } = useGetList('categories', {
    pagination: { page: 1, perPage: 100 },
  });
  const { data: classes = [] } = useGetList('classes', {
    pagination: { page: 1, perPage: 100 },
  });
  const [classIds, setClassIds] = useState<string[]>([]);
  const [fields, setFields] = useState<QuizFields>({
    category_id: '',
    title: '',
    language: 'gu',
    difficulty: newQuizDefaults.difficulty,
    reward_coins: '10',
    coin_entry_fee: '0',
    time_limit: '0',
  });
  const [fieldErrors, setFieldErrors] = useState<Record<string, string>>({});
  const [fileName, setFileName] = useState<string | null>(null);
  const [checked, setChecked] = useState<ImportCheck | null>(null);
  const [busy, setBusy] = useState<'check' | 'save' | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  const columns = useMemo(() => columnsOf(checked?.rows ?? []), [checked]);
  const errorsAt = (row: number, column: string) =>
    (checked?.errors ?? [])
      .filter((error) => error.row === row && error.column === column)
      .map((error) => error.message);
  const rowErrors = (row: number) =>
    (checked?.errors ?? []).filter((error) => error.row === row && !columns.includes(error.column));

  const check = async (file: File | undefined) => {
    if (!file) return;
    setFailure(null);
    if (file.size > MAX_FILE_BYTES) return setFailure('The file may be at most 5 MB.');
    if (!/\.(csv|xlsx)$/i.test(file.name)) return setFailure('Choose a CSV or XLSX file.');
    setBusy('check');
    setFileName(file.name);
    try {
      setChecked(await dataProvider.checkImport(file));
    } catch (error) {
      setChecked(null);
      setFailure(messageOf(error));
    } finally {
      setBusy(null);
    }
  };

  const correct = (index: number, column: string, text: string) => {
    if (!checked) return;
    const rows = checked.rows.map((row, at) => (at === index ? withCell(row, column, text) : row));
    const number = checked.rows[index].row;
    // The corrected cell's errors go; the server checks every row again when saving.
    const errors = checked.errors.filter(
      (error) => !(error.row === number && error.column === column),
    );
    setChecked({ rows, errors });
  };

  const save = async () => {
    if (!checked) return;
    setBusy('save');
    setFailure(null);
    setFieldErrors({});
    try {
      const quiz = await dataProvider.saveImport({
        ...newQuizDefaults,
        difficulty: fields.difficulty,
        category_id: Number(fields.category_id),
        title: fields.title.trim(),
        language: fields.language,
        reward_coins: Number(fields.reward_coins),
        coin_entry_fee: Number(fields.coin_entry_fee),
        is_paid: Number(fields.coin_entry_fee) > 0,
        time_limit: Number(fields.time_limit),
        class_ids: classIds.map(Number),
        rows: checked.rows,
      });
      notify('The quiz is saved as a draft. Preview it, then publish it.', { type: 'success' });
      redirect('edit', 'quizzes', quiz.id);
    } catch (error) {
      const rowErrorsFound = errorsOfRefusal(error);
      if (rowErrorsFound) setChecked({ ...checked, errors: rowErrorsFound });
      setFieldErrors(
        Object.fromEntries(
          Object.entries(fieldErrorsOf(error)).filter(([field]) => !field.startsWith('rows.')),
        ),
      );
      setFailure(messageOf(error));
    } finally {
      setBusy(null);
    }
  };

  const field = (name: keyof QuizFields) => ({
    value: fields[name],
    onChange: (event: { target: { value: string } }) =>
      setFields({ ...fields, [name]: event.target.value }),
    error: Boolean(fieldErrors[name]),
    helperText: fieldErrors[name],
  });
  const errorCount = checked?.errors.length ?? 0;
  const quizReady = fields.category_id !== '' && fields.title.trim() !== '';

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
                  void check(event.target.files?.[0]);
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
            {errorCount > 0 && (
              <Box component="ul" aria-label="Errors" sx={{ m: 0, pl: 3, color: 'error.main' }}>
                {checked.errors.map((error, index) => (
                  <li key={index}>
                    Row {error.row}, {error.column}: {error.message}
                  </li>
                ))}
              </Box>
            )}
            <TableContainer sx={{ maxHeight: 560 }}>
              <Table stickyHeader size="small" aria-label="Checked rows">
                <TableHead>
                  <TableRow>
                    <TableCell>Row</TableCell>
                    {columns.map((column) => (
                      <TableCell key={column}>{column}</TableCell>
                    ))}
                  </TableRow>
                </TableHead>
                <TableBody>
                  {checked.rows.map((row, index) => (
                    <TableRow key={row.row} data-row={row.row}>
                      <TableCell sx={{ verticalAlign: 'top' }}>
                        {row.row}
                        {rowErrors(row.row).map((error, at) => (
                          <Typography key={at} variant="caption" color="error" display="block">
                            {error.column}: {error.message}
                          </Typography>
                        ))}
                      </TableCell>
                      {columns.map((column) => (
                        <EditableCell
                          key={column}
                          label={`Row ${row.row}, ${column}`}
                          value={cellOf(row, column)}
                          errors={errorsAt(row.row, column)}
                          onChange={(text) => correct(index, column, text)}
                        />
                      ))}
                    </TableRow>
                  ))}
                </TableBody>
              </Table>
            </TableContainer>
          </CardContent>
        </Card>
      )}

      {checked && (
        <Card>
          <CardContent sx={{ display: 'grid', gap: 2, maxWidth: 720 }}>
            <Typography variant="h6">3. The quiz</Typography>
            <TextField select label="Category" required {...field('category_id')}>
              {categories.map((category) => (
                <MenuItem key={category.id} value={String(category.id)}>
                  {String(category.name)}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              label="Title"
              required
              {...field('title')}
              slotProps={{ htmlInput: { style: { fontFamily: contentFont } } }}
            />
            <TextField select label="Language" required {...field('language')}>
              {languages.map((language) => (
                <MenuItem key={language.id} value={language.id}>
                  {language.name}
                </MenuItem>
              ))}
            </TextField>
            <TextField select label="Difficulty" {...field('difficulty')}>
              {difficulties.map((difficulty) => (
                <MenuItem key={difficulty} value={difficulty}>
                  {difficulty}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              select
              label="Classes"
              helperText={
                fieldErrors.class_ids ?? 'Students of these classes see the quiz; none: every class'
              }
              error={Boolean(fieldErrors.class_ids)}
              value={classIds}
              onChange={(event) => {
                const value = event.target.value as unknown as string[] | string;
                setClassIds(typeof value === 'string' ? value.split(',') : value);
              }}
              slotProps={{ select: { multiple: true } }}
            >
              {classes.map((schoolClass) => (
                <MenuItem key={schoolClass.id} value={String(schoolClass.id)}>
                  {String(schoolClass.name)}
                </MenuItem>
              ))}
            </TextField>
            <Stack direction="row" spacing={2}>
              <TextField label="Reward (coins)" type="number" {...field('reward_coins')} />
              <TextField label="Entry fee (coins)" type="number" {...field('coin_entry_fee')} />
              <TextField
                label="Time limit (seconds; 0: none)"
                type="number"
                {...field('time_limit')}
              />
            </Stack>
            <Button
              variant="contained"
              onClick={() => void save()}
              disabled={busy !== null || errorCount > 0 || !quizReady || checked.rows.length === 0}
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
