/*
 * Admin screens to list, create and edit quizzes, and to publish or archive them. Create and edit
 * share one set of fields; the edit screen adds tabs for the quiz's questions and their preview,
 * which are loaded by quiz_id and do not belong to the form's values. State changes bypass the
 * form: the buttons call the data provider directly and then refresh the record. A save may answer
 * with a different quiz id, and the edit screen then moves to that quiz.
 */
import ArchiveIcon from '@mui/icons-material/Archive';
import PublishIcon from '@mui/icons-material/Publish';
import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import {
  BooleanInput,
  Button,
  Create,
  CreateButton,
  Datagrid,
  Edit,
  List,
  NumberField,
  NumberInput,
  ReferenceArrayInput,
  ReferenceField,
  ReferenceInput,
  ReferenceManyField,
  SearchInput,
  SelectArrayInput,
  SelectInput,
  SimpleForm,
  TabbedForm,
  TextField,
  TextInput,
  TopToolbar,
  maxLength,
  maxValue,
  minValue,
  required,
  useDataProvider,
  useNotify,
  useRecordContext,
  useRedirect,
  useRefresh,
  type RaRecord,
  type Validator,
} from 'react-admin';

import { messageOf } from '@/api/http';
import type { ConsoleDataProvider } from '@/api/data_provider';
import {
  difficulties,
  newQuizDefaults,
  type Language,
  type QuestionRecord,
  type QuizRecord,
} from '@/api/types';
import { LanguageInput, StateField, StateFilter, languageChoices } from './fields';
import { QuestionPreview } from './question_preview';
import { SaveToolbar } from '@/save_toolbar';

/**
 * Filters marked alwaysOn stay visible; the others are added from the list's filter menu. The keys
 * only tell the elements of the array apart, while source names the value sent to the data
 * provider.
 */
const filters = [
  <SearchInput key="q" source="q" alwaysOn />,
  <ReferenceInput key="category" source="category_id" reference="categories" alwaysOn />,
  <StateFilter key="state" />,
  <LanguageInput key="language" />,
  <ReferenceInput key="class" source="class_id" reference="classes" label="Class" />,
];

export function QuizList() {
  return (
    <List filters={filters} sort={{ field: 'id', order: 'DESC' }} exporter={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="title" />
        <ReferenceField source="category_id" reference="categories" />
        <LanguageField label="Language" />
        <StateField label="State" />
        <NumberField source="version" />
        <NumberField source="questions_count" label="Questions" />
        <NumberField source="coin_entry_fee" label="Entry fee" />
        <NumberField source="reward_coins" label="Reward" />
      </Datagrid>
    </List>
  );
}

/**
 * The label is not read here: the Datagrid takes it from the element's props for the column
 * header. A language missing from languageChoices shows as an empty cell.
 */
function LanguageField(_props: { label?: string }) {
  const record = useRecordContext<QuizRecord>();
  return (
    <span>{languageChoices.find((choice) => choice.id === record?.language)?.name ?? ''}</span>
  );
}

/**
 * The difficulty's id is also its visible name, so no separate label has to be kept in step.
 */
const difficultyChoices = difficulties.map((id) => ({ id, name: id }));

/**
 * One number input as data. NumberRow spreads the whole object into a NumberInput, so a property
 * added here must be one that NumberInput accepts.
 */
interface NumberFieldSpec {
  source: string;
  label: string;
  helperText?: string;
  validate: Validator[];
}

/**
 * Two ways of saying "no limit" live side by side. time_limit is required, so none is written as
 * 0; question_limit and attempt_limit may be left empty, which passes because minValue and
 * maxValue skip empty values, while a typed 0 is refused.
 */
const limits: NumberFieldSpec[] = [
  {
    source: 'time_limit',
    label: 'Time limit (seconds)',
    helperText: 'Shown on the quiz card; 0: none',
    validate: [required(), minValue(0), maxValue(36000)],
  },
  {
    source: 'question_limit',
    label: 'Questions per play',
    helperText: 'Empty: all',
    validate: [minValue(1), maxValue(1000)],
  },
  {
    source: 'attempt_limit',
    label: 'Attempts allowed',
    helperText: 'Empty: no limit',
    validate: [minValue(1), maxValue(1000)],
  },
];
/**
 * negative_marks is entered as a positive amount: 0.5 takes half a mark off, and -0.5 is refused
 * by minValue(0).
 */
const marks: NumberFieldSpec[] = [
  {
    source: 'marks_per_question',
    label: 'Marks per question',
    validate: [required(), minValue(0.25), maxValue(100)],
  },
  {
    source: 'negative_marks',
    label: 'Minus marks',
    helperText: 'Taken off for a wrong answer',
    validate: [required(), minValue(0), maxValue(100)],
  },
  {
    source: 'passing_percentage',
    label: 'Pass mark (%)',
    validate: [required(), minValue(0), maxValue(100)],
  },
];

/**
 * The source doubles as the React key, so it must be unique within one row.
 */
const NumberRow = ({ fields }: { fields: NumberFieldSpec[] }) => (
  <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
    {fields.map((field) => (
      <NumberInput key={field.source} {...field} />
    ))}
  </Box>
);

/** The fields a student meets on the quiz card and in play. */
function QuizFields() {
  return (
    <>
      <TextInput
        source="title"
        validate={[required(), maxLength(200)]}
        fullWidth
        helperText="In the quiz's language"
      />
      <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
        <ReferenceInput source="category_id" reference="categories">
          <SelectInput validate={required()} optionText="name" />
        </ReferenceInput>
        <LanguageInput validate={required()} />
        <SelectInput source="difficulty" choices={difficultyChoices} validate={required()} />
      </Box>
      <ReferenceArrayInput source="class_ids" reference="classes">
        <SelectArrayInput
          label="Classes"
          optionText="name"
          helperText="Students of these classes see the quiz; none: every class"
        />
      </ReferenceArrayInput>
      <TextInput source="description" multiline fullWidth validate={maxLength(2000)} />
      <TextInput source="instructions" multiline fullWidth validate={maxLength(4000)} />
      <NumberRow fields={limits} />
      <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', alignItems: 'center' }}>
        <BooleanInput source="is_paid" label="Paid" />
        <NumberInput
          source="coin_entry_fee"
          label="Entry fee (coins)"
          helperText="At least 1 for a paid quiz, 0 for a free one"
          validate={[required(), minValue(0), maxValue(100000)]}
        />
        <NumberInput
          source="reward_coins"
          label="Reward (coins)"
          validate={[required(), minValue(0), maxValue(100000)]}
        />
      </Box>
      <NumberRow fields={marks} />
    </>
  );
}

/**
 * Goes on to the edit screen of the new quiz, since questions can be added there once the quiz has
 * an id.
 */
export const QuizCreate = () => (
  <Create redirect="edit">
    <SimpleForm toolbar={<SaveToolbar />} defaultValues={newQuizDefaults}>
      <QuizFields />
    </SimpleForm>
  </Create>
);

/** Publish and archive: the server moves the state and says what it refused. */
function StateButtons() {
  // The state decides the buttons: a published quiz offers Archive alone, an archived one shows
  // Publish but disabled, and any other state offers both.
  const record = useRecordContext<QuizRecord>();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const [busy, setBusy] = useState(false);
  // Must stay below the hooks: React needs the same hooks on every render, and the record can be
  // absent on one render and present on the next.
  if (!record) return null;
  const change = async (to: 'publish' | 'archive') => {
    setBusy(true);
    try {
      // The argument is also the name of the data provider's method, so 'publish' calls
      // dataProvider.publish(record.id). A new action needs a method of the same name and its own
      // success text.
      await dataProvider[to](record.id);
      notify(
        to === 'publish' ? 'The quiz is published: students can play it.' : 'The quiz is archived.',
        {
          type: 'success',
        },
      );
      // Loads the quiz again, so that record.state changes and the buttons and the title follow
      // it.
      refresh();
    } catch (failure) {
      // A refusal arrives as a thrown error; its message is shown and the record stays as it was.
      notify(messageOf(failure), { type: 'error' });
    } finally {
      // Runs after success and failure alike; without it a refused publish would leave both
      // buttons disabled.
      setBusy(false);
    }
  };
  return (
    <>
      {record.state !== 'published' && (
        <Button
          label="Publish"
          onClick={() => void change('publish')}
          disabled={busy || record.state === 'archived'}
        >
          <PublishIcon />
        </Button>
      )}
      {record.state !== 'archived' && (
        <Button label="Archive" onClick={() => void change('archive')} disabled={busy}>
          <ArchiveIcon />
        </Button>
      )}
    </>
  );
}

/**
 * A published quiz "Algebra" of version 2 reads "Algebra (published, version 2)". A version that
 * is missing or 0 is left out, and before the record arrives the title is just "Quiz".
 */
function QuizTitle() {
  const record = useRecordContext<QuizRecord & { version?: number }>();
  return (
    <span>
      {record
        ? `${record.title} (${record.state}${record.version ? `, version ${record.version}` : ''})`
        : 'Quiz'}
    </span>
  );
}

/** Every question of the quiz as the phone shows it, one after another. */
function QuestionsPreview() {
  // Read here, outside the render callback below, for the language and title that the question
  // records are not asked for. The previews show questions as saved on the server, not values
  // being typed in the form.
  const quiz = useRecordContext<QuizRecord>();
  return (
    <ReferenceManyField<QuizRecord, QuestionRecord & RaRecord>
      reference="questions"
      target="quiz_id"
      sort={{ field: 'sort_order', order: 'ASC' }}
      perPage={100}
      render={({ data }) => {
        // The position comes from the place in the sorted list, not from sort_order, so gaps do no
        // harm: sort_order values 1, 4 and 9 show as 1, 2 and 3 of 3. The count is the number of
        // questions fetched, at most 100.
        const questions = data ?? [];
        if (questions.length === 0) return <Typography>No questions yet.</Typography>;
        return (
          <Box sx={{ display: 'flex', gap: 3, overflowX: 'auto', pb: 2 }}>
            {questions.map((question, index) => (
              <QuestionPreview
                key={question.id}
                question={question}
                language={(quiz?.language ?? 'en') as Language}
                quizTitle={quiz?.title ?? ''}
                position={index + 1}
                count={questions.length}
              />
            ))}
          </Box>
        );
      }}
    />
  );
}

function AddQuestionButton() {
  // For quiz 7 the link carries source={"quiz_id":7}, which react-admin's create screen reads as
  // starting values, so the new question opens with its quiz chosen.
  const record = useRecordContext<QuizRecord>();
  return (
    <CreateButton
      resource="questions"
      label="Add a question"
      to={{
        pathname: '/questions/create',
        search: `?source=${JSON.stringify({ quiz_id: record?.id })}`,
      }}
    />
  );
}

export function QuizEdit() {
  const notify = useNotify();
  const redirect = useRedirect();
  // The tab paths are part of the address: /quizzes/7/questions opens the Questions tab, and the
  // question screens redirect there after a save. Renaming that path would break their way back.
  return (
    <Edit
      title={<QuizTitle />}
      mutationMode="pessimistic"
      actions={
        <TopToolbar>
          <StateButtons />
        </TopToolbar>
      }
      mutationOptions={{
        // Replaces react-admin's default success handling, which would go to the list; here a
        // plain save stays on the page. Both ids are compared as strings because the one from the
        // address is text while the server's may be a number: without that, "7" and 7 would look
        // like a new version.
        onSuccess: (saved: QuizRecord, variables: { id?: unknown }) => {
          // A played quiz keeps its answers: a change to them made a new version to open.
          if (String(saved.id) !== String(variables.id)) {
            notify('Students have played this quiz, so a new version was made as a draft.', {
              type: 'info',
            });
            // The page still shows the old version, so it has to move to the id that the answer
            // brought.
            redirect('edit', 'quizzes', saved.id);
          } else {
            notify('Saved.', { type: 'success' });
          }
        },
      }}
    >
      <TabbedForm toolbar={<SaveToolbar />}>
        <TabbedForm.Tab label="Quiz">
          <QuizFields />
        </TabbedForm.Tab>
        <TabbedForm.Tab label="Questions" path="questions">
          <ReferenceManyField
            reference="questions"
            target="quiz_id"
            sort={{ field: 'sort_order', order: 'ASC' }}
            perPage={100}
          >
            <Datagrid rowClick="edit" bulkActionButtons={false}>
              <NumberField source="sort_order" label="#" />
              <TextField source="question" />
              <NumberField source="time_limit" label="Seconds" />
            </Datagrid>
          </ReferenceManyField>
          <AddQuestionButton />
        </TabbedForm.Tab>
        <TabbedForm.Tab label="Preview" path="preview">
          <QuestionsPreview />
        </TabbedForm.Tab>
      </TabbedForm>
    </Edit>
  );
}
