/*
 * Shows spreadsheet rows as an editable table and holds the form for the quiz they will be saved
 * into. Rows and errors are plain data owned by the caller: a cell reports its new text, the
 * caller passes it through the correction function, and the table is drawn again from the result.
 * Errors meet their cells by row number and column name, so both must match what the server uses.
 * The quiz fields live in a hook whose result is handed to the form, which lets the caller read
 * the request body and show errors from outside the form.
 */
import {
  Box,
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
import { useGetList } from 'react-admin';

import type { ImportCheck } from '@/api/data_provider';
import { fieldErrorsOf } from '@/api/http';
import {
  difficulties,
  languages,
  newQuizDefaults,
  type ImportError,
  type ImportRow,
} from '@/api/types';
import { contentFont } from '@/content/question_preview';

// Question rows read from a spreadsheet, shown and corrected cell by cell, and the quiz they are
// saved into: the import page and the creator review both work on them.

const OPTION_LETTERS = 'abcdef';
/**
 * Options sit in an array in the row but have a named column each: index 2 is "option_c".
 * optionIndex turns the name back into the index.
 */
const optionColumn = (index: number) => `option_${OPTION_LETTERS[index]}`;
/**
 * Gives -1 for a column that is not an option from a to f, so "hint" and "option_g" are both read
 * as plain properties of the row.
 */
const optionIndex = (column: string) => {
  const option = /^option_([a-f])$/.exec(column);
  return option ? OPTION_LETTERS.indexOf(option[1]) : -1;
};
/** Columns whose empty cell is no value at all. */
const NULLABLE = new Set(['explanation', 'hint']);

/** The template's columns, in its order; options up to the most any row has, at least four. */
function columnsOf(rows: ImportRow[]): string[] {
  // The 4 also covers an empty sheet. Rows with two and five options give five option columns; a
  // row with seven gives six, because the letters end at f.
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

/**
 * A missing option, such as the fourth of a row that has two, shows as empty text just like null
 * does, while a numeric 0 shows as "0".
 */
function cellOf(row: ImportRow, column: string): string {
  const index = optionIndex(column);
  const value = index >= 0 ? row.options[index] : row[column];
  return value === null || value === undefined ? '' : String(value);
}

/** Every cell is text, as the spreadsheet held it; the server reads the numbers again. */
function withCell(row: ImportRow, column: string, text: string): ImportRow {
  // Builds a new row and leaves the old one untouched, since that one still belongs to React
  // state.
  const index = optionIndex(column);
  if (index >= 0) {
    const options = [...row.options];
    // Fills the gap so the array has no holes. Writing "E" to option_e of a row with options A and
    // B pads it to four entries and then sets the fifth: A, B, two empty texts, E. An option that
    // is cleared stays as empty text, so the later ones keep their letters.
    while (options.length < index) options.push('');
    options[index] = text;
    return { ...row, options };
  }
  // An emptied hint or explanation becomes null; an emptied question stays as empty text.
  return { ...row, [column]: text === '' && NULLABLE.has(column) ? null : text };
}

/** A refused save names its problems by row and column (or per field, as "rows.<row>.<column>"). */
export function errorsOfRefusal(failure: unknown): ImportError[] | null {
  const refusal = (failure as { body?: { refusal?: { row_errors?: ImportError[] } } }).body
    ?.refusal;
  // An empty list is treated like a missing one, so a caller that tests for null never replaces
  // its errors with nothing.
  return refusal?.row_errors?.length ? refusal.row_errors : null;
}

/**
 * A table cell that switches between shown text and a text field. The typed text stays in the
 * field until focus leaves it, so the table is not redrawn on each key.
 */
function EditableCell({
  value,
  errors,
  onChange,
  label,
}: {
  value: string;
  errors: string[];
  /**
   * Called with the new text when editing ends, and only if it differs from the value.
   */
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
            // Unchanged text is not reported, because a correction removes the cell's errors:
            // opening a red cell and leaving it as it was must keep it red.
            if (event.target.value !== value) onChange(event.target.value);
          }}
          onKeyDown={(event) => {
            // Enter ends the editing through blur, so there is one path that reports a change.
            // Shift+Enter still adds a line break.
            if (event.key === 'Enter' && !event.shiftKey) (event.target as HTMLElement).blur();
            // Closes the field without calling onChange; the typed text is dropped and the old
            // value shows again.
            if (event.key === 'Escape') setEditing(false);
          }}
          error={invalid}
          helperText={errors.join(' ')}
          fullWidth
        />
      </TableCell>
    );
  // The cell takes keyboard focus and opens on Enter as well as on a click, so the table can be
  // corrected without a mouse.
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

/** The check with one cell corrected; that cell's errors go (the server checks every row again). */
export function corrected(checked: ImportCheck, index: number, column: string, text: string) {
  // The index is the place in the array and must exist there; errors carry the sheet's own row
  // number instead. Rows other than the corrected one are passed on as the same objects.
  const rows = checked.rows.map((row, at) => (at === index ? withCell(row, column, text) : row));
  // Translates the place into the row number: if the first row is numbered 2, index 0 has to clear
  // the errors of row 2.
  const number = checked.rows[index].row;
  // Removes all messages of that one cell. Errors in other columns of the row stay, even if the
  // correction bears on them.
  const errors = checked.errors.filter(
    (error) => !(error.row === number && error.column === column),
  );
  return { rows, errors };
}

/**
 * The rows with their errors, every cell editable. With onToggle, each row has a box that keeps
 * it (ticked) or drops it.
 */
export function RowsTable({
  checked,
  onCorrect,
  kept,
  onToggle,
}: {
  checked: ImportCheck;
  /**
   * Takes the place in checked.rows, unlike kept and onToggle, which work with row numbers.
   */
  onCorrect: (index: number, column: string, text: string) => void;
  /**
   * Row numbers of the rows to keep. Rows outside the set are dimmed but can still be edited.
   */
  kept?: ReadonlySet<number>;
  onToggle?: (row: number) => void;
}) {
  // Worked out again after each correction, since that makes a new checked object; filling a fifth
  // option in a row can therefore widen the table.
  const columns = useMemo(() => columnsOf(checked.rows), [checked]);
  const errorsAt = (row: number, column: string) =>
    checked.errors
      .filter((error) => error.row === row && error.column === column)
      .map((error) => error.message);
  // Errors whose column the table does not show would have no cell to appear in, so they are put
  // under the row number instead.
  const rowErrors = (row: number) =>
    checked.errors.filter((error) => error.row === row && !columns.includes(error.column));
  return (
    <>
      {checked.errors.length > 0 && (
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
              {onToggle && <TableCell>Keep</TableCell>}
              <TableCell>Row</TableCell>
              {columns.map((column) => (
                <TableCell key={column}>{column}</TableCell>
              ))}
            </TableRow>
          </TableHead>
          <TableBody>
            {checked.rows.map((row, index) => (
              <TableRow
                key={row.row}
                data-row={row.row}
                sx={kept && !kept.has(row.row) ? { opacity: 0.45 } : undefined}
              >
                {onToggle && (
                  <TableCell sx={{ verticalAlign: 'top' }}>
                    <input
                      type="checkbox"
                      aria-label={`Keep row ${row.row}`}
                      checked={kept?.has(row.row) ?? true}
                      onChange={() => onToggle(row.row)}
                    />
                  </TableCell>
                )}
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
                    onChange={(text) => onCorrect(index, column, text)}
                  />
                ))}
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </TableContainer>
    </>
  );
}

/**
 * Numbers and ids are kept as text, as the inputs hold them, so a half-typed or empty number can
 * stand in the form; body() converts them.
 */
interface QuizFields {
  /**
   * Empty text means that no category has been chosen yet.
   */
  category_id: string;
  title: string;
  language: string;
  difficulty: string;
  reward_coins: string;
  coin_entry_fee: string;
  time_limit: string;
}

/** The quiz's own fields as typed, their errors from the server, and the body they make. */
export function useQuizFields(initial: Partial<QuizFields> = {}) {
  // Values in initial win over the defaults listed before it. They are read on the first render
  // only, so passing other ones later does not change the form.
  const [fields, setFields] = useState<QuizFields>({
    category_id: '',
    title: '',
    language: 'gu',
    difficulty: newQuizDefaults.difficulty,
    reward_coins: '10',
    coin_entry_fee: '0',
    time_limit: '0',
    ...initial,
  });
  // Kept as text to match the values of the menu items; body() turns ['3', '8'] into [3, 8].
  const [classIds, setClassIds] = useState<string[]>([]);
  // Messages by field name, in the same names as the fields, so the form can look each one up
  // directly.
  const [fieldErrors, setFieldErrors] = useState<Record<string, string>>({});
  // ready asks for a category and a title that is more than spaces. In body() the defaults come
  // first so that the typed values override them. is_paid follows from the fee and is not asked
  // for: "5" makes a paid quiz, while "0" or an emptied field counts as 0 and makes a free one.
  return {
    fields,
    setFields,
    classIds,
    setClassIds,
    fieldErrors,
    ready: fields.category_id !== '' && fields.title.trim() !== '',
    /** The quiz body the server takes, beside the rows. */
    body: () => ({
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
    }),
    clearErrors: () => setFieldErrors({}),
    /** A refusal's field errors; the rows' own go to the table. */
    showErrors: (error: unknown) =>
      setFieldErrors(
        Object.fromEntries(
          Object.entries(fieldErrorsOf(error)).filter(([field]) => !field.startsWith('rows.')),
        ),
      ),
  };
}

/**
 * Taken from the hook itself, so the form's prop follows any change to what the hook returns.
 */
export type QuizFieldsState = ReturnType<typeof useQuizFields>;

/**
 * The part of a category or class that the menus need; ids may be numbers or text and are turned
 * into text for the menu items.
 */
interface Choice {
  id: number | string;
  name: string;
}

/**
 * Category, title, language, difficulty, classes, reward, fee and time of the quiz to save. The
 * categories and classes are read from the content lists unless given (a reviewer reads none).
 */
export function QuizFieldsForm({
  form,
  choices,
}: {
  form: QuizFieldsState;
  choices?: { categories: Choice[]; classes: Choice[] };
}) {
  // The form keeps no state of its own, so whoever calls useQuizFields can read or reset what is
  // shown here.
  const { fields, setFields, classIds, setClassIds, fieldErrors } = form;
  const listed = { pagination: { page: 1, perPage: 100 } };
  // Hooks may not be called conditionally, so both lists are always set up, and enabled holds the
  // requests back when choices are given.
  const categoryList = useGetList('categories', listed, { enabled: !choices });
  const classList = useGetList('classes', listed, { enabled: !choices });
  // Given choices win, then the fetched list; an empty array stands in while it loads, so the menu
  // can be drawn.
  const categories = choices?.categories ?? categoryList.data ?? [];
  const classes = choices?.classes ?? classList.data ?? [];
  // Ties one input to its field by name: value, change handler and server message. Inputs that
  // spread it must not set their own error or helperText afterwards, or the server's message would
  // be hidden.
  const field = (name: keyof QuizFields) => ({
    value: fields[name],
    onChange: (event: { target: { value: string } }) =>
      setFields({ ...fields, [name]: event.target.value }),
    error: Boolean(fieldErrors[name]),
    helperText: fieldErrors[name],
  });
  return (
    <>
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
          // A multiple select gives an array, but MUI hands over a comma-separated text when the
          // browser fills the field in: "3,8" becomes ['3', '8'].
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
        <TextField label="Time limit (seconds; 0: none)" type="number" {...field('time_limit')} />
      </Stack>
    </>
  );
}
