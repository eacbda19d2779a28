/*
 * Admin screens to list, edit and create quiz questions. Edit and create share one form, and a
 * phone preview beside it watches the form's values, so typing redraws the preview before anything
 * is saved. Saving an edit waits for the server, because the saved question may come back under
 * another quiz_id; the screen then opens the questions page of that quiz, not of the one it
 * started from. Creating also ends on the questions page of the question's quiz.
 */
import { Box, Typography } from '@mui/material';
import type { ReactElement } from 'react';
import {
  ArrayInput,
  BooleanInput,
  Create,
  Datagrid,
  DeleteButton,
  Edit,
  List,
  NumberField,
  NumberInput,
  ReferenceField,
  ReferenceInput,
  SaveButton,
  SelectInput,
  SimpleForm,
  SimpleFormIterator,
  TextField,
  TextInput,
  Toolbar,
  maxLength,
  maxValue,
  minValue,
  required,
  useGetOne,
  useNotify,
  useRedirect,
  type Validator,
} from 'react-admin';
import { useWatch } from 'react-hook-form';

import type { Language, OptionRecord, QuestionRecord, QuizRecord } from '@/api/types';
import { ImageInput } from './fields';
import { QuestionPreview } from './question_preview';

const filters = [
  <ReferenceInput key="quiz" source="quiz_id" reference="quizzes" alwaysOn>
    <SelectInput optionText="title" label="Quiz" />
  </ReferenceInput>,
];

export function QuestionList() {
  return (
    <List filters={filters} sort={{ field: 'id', order: 'DESC' }} exporter={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <ReferenceField source="quiz_id" reference="quizzes" />
        <TextField source="question" />
        <NumberField source="time_limit" label="Seconds" />
      </Datagrid>
    </List>
  );
}

/** Two to six options, at least one of them right. */
const validOptions: Validator = (value: OptionRecord[] | undefined) => {
  // An undefined value counts as no options, so it gets the "at least two" message. The count is
  // checked before the right answer: one unmarked option reports the count, three unmarked ones
  // report the missing mark. A returned string blocks the save; undefined lets the value pass.
  const options = value ?? [];
  if (options.length < 2) return 'A question needs at least two options.';
  if (options.length > 6) return 'A question has at most six options.';
  if (!options.some((option) => option.is_correct)) return 'Mark the right option.';
  return undefined;
};

/** The form's values as the phone would show them, in the quiz's language. */
function LivePreview() {
  // useWatch returns the values in the order of the names, so the names, the variables and the
  // cast tuple must keep the same order. Adding a field means changing all three at the same
  // place.
  const [quizId, question, options, image, timeLimit, explanation, sortOrder] = useWatch({
    name: [
      'quiz_id',
      'question',
      'options',
      'question_image',
      'time_limit',
      'explanation',
      'sort_order',
    ],
  }) as [
    number | undefined,
    string,
    OptionRecord[] | undefined,
    string | null,
    number,
    string | null,
    number | null | undefined,
  ];
  // The quiz supplies the language, title and question count of the preview. The request is
  // disabled until a quiz is chosen, so the stand-by id 0 is not asked for.
  const { data: quiz } = useGetOne<QuizRecord & { id: number; questions_count: number }>(
    'quizzes',
    { id: quizId ?? 0 },
    { enabled: Boolean(quizId) },
  );
  // At least 1, both while the quiz is loading and when it has no questions, so the clamp of the
  // position below has a valid range. With a count of 8, a sort_order of 12 shows as 8, 0 shows as
  // 1, and an empty one shows as 8.
  const count = Math.max(quiz?.questions_count ?? 1, 1);
  return (
    <Box sx={{ position: 'sticky', top: 80 }}>
      <Typography variant="subtitle2" sx={{ mb: 1 }}>
        Preview on a phone (tap an option)
      </Typography>
      <QuestionPreview
        question={{
          question: question ?? '',
          options: (options ?? [])
            .filter(Boolean)
            .map((option) => ({ ...option, text: option.text ?? '' })),
          question_image: image,
          time_limit: timeLimit,
          explanation,
        }}
        language={(quiz?.language ?? 'en') as Language}
        quizTitle={quiz?.title ?? ''}
        // The quiz's place of the question, as near as the form knows it.
        count={count}
        position={Math.min(Math.max(sortOrder ?? count, 1), count)}
      />
    </Box>
  );
}

/**
 * Without a toolbar the form falls back to react-admin's own, as on the create screen. A new
 * question starts with four blank options, the first marked right, which already satisfies
 * validOptions; the required text of each option still has to be typed.
 */
function QuestionForm({ toolbar }: { toolbar?: ReactElement }) {
  return (
    <SimpleForm
      toolbar={toolbar}
      defaultValues={{
        time_limit: 30,
        options: [
          { text: '', is_correct: true },
          { text: '', is_correct: false },
          { text: '', is_correct: false },
          { text: '', is_correct: false },
        ],
      }}
    >
      <Box
        sx={{
          display: 'flex',
          gap: 4,
          width: '100%',
          flexWrap: 'wrap',
          alignItems: 'flex-start',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 340 }}>
          <ReferenceInput source="quiz_id" reference="quizzes">
            <SelectInput optionText="title" validate={required()} label="Quiz" />
          </ReferenceInput>
          <TextInput
            source="question"
            multiline
            fullWidth
            validate={[required(), maxLength(2000)]}
            helperText="In the quiz's language and script"
          />
          <ImageInput source="question_image" label="Image" />
          <NumberInput
            source="time_limit"
            label="Time (seconds)"
            validate={[required(), minValue(5), maxValue(600)]}
          />
          <ArrayInput source="options" validate={validOptions}>
            <SimpleFormIterator inline disableReordering={false}>
              <TextInput
                source="text"
                label="Option"
                validate={[required(), maxLength(500)]}
                sx={{ minWidth: 280 }}
              />
              <BooleanInput source="is_correct" label="Right" />
            </SimpleFormIterator>
          </ArrayInput>
          <TextInput source="hint" fullWidth validate={maxLength(500)} />
          <TextInput
            source="explanation"
            multiline
            fullWidth
            validate={maxLength(2000)}
            helperText="Shown after the answer"
          />
          <NumberInput source="sort_order" label="Position in the quiz" validate={minValue(0)} />
        </Box>
        <LivePreview />
      </Box>
    </SimpleForm>
  );
}

/** Save and remove; both go back to the quiz, which may be a new version of it. */
function QuestionToolbar() {
  // Pessimistic mode is what makes the delete button ask for confirmation and wait for the server
  // before leaving the page.
  return (
    <Toolbar sx={{ justifyContent: 'space-between' }}>
      <SaveButton />
      <DeleteButton
        label="Remove question"
        mutationMode="pessimistic"
        confirmTitle="Remove this question?"
        confirmContent="If students have played the quiz, the question leaves a new version of it instead."
        redirect={(_resource, _id, data) => `quizzes/${String(data?.quiz_id)}/questions`}
      />
    </Toolbar>
  );
}

export function QuestionEdit() {
  const notify = useNotify();
  const redirect = useRedirect();
  return (
    <Edit
      mutationMode="pessimistic"
      mutationOptions={{
        // Passing onSuccess replaces react-admin's default handling, so the message and the
        // redirect both have to be made here. Pessimistic mode matters: it calls this with the
        // server's answer, the one place where new_version and the final quiz_id are known.
        onSuccess: (saved: QuestionRecord & { new_version?: boolean }) => {
          notify(
            saved.new_version
              ? 'Students have played this quiz, so the change was saved in a new draft version of it.'
              : 'Saved.',
            { type: saved.new_version ? 'info' : 'success' },
          );
          // Uses the quiz_id of the answer, since a new version of the quiz has its own id and the
          // one in the form would lead to the old version.
          redirect(`/quizzes/${saved.quiz_id}/questions`);
        },
      }}
    >
      <QuestionForm toolbar={<QuestionToolbar />} />
    </Edit>
  );
}

/**
 * The form can open with its quiz already chosen: react-admin's Create reads starting values from
 * a "source" query parameter, which the quiz screen's add button fills with the quiz_id.
 */
export const QuestionCreate = () => (
  <Create redirect={(_resource, _id, data) => `quizzes/${String(data?.quiz_id)}/questions`}>
    <QuestionForm />
  </Create>
);
