import QuizIcon from '@mui/icons-material/Quiz';
import { Box, Card, Typography } from '@mui/material';
import {
  Create,
  Datagrid,
  Edit,
  FunctionField,
  List,
  NumberField,
  NumberInput,
  SearchInput,
  SimpleForm,
  TextField,
  TextInput,
  maxLength,
  minValue,
  required,
  useRecordContext,
  type RaRecord,
} from 'react-admin';
import { useWatch } from 'react-hook-form';

import {
  ColourInput,
  ImageInput,
  LanguageInput,
  StateField,
  StateFilter,
  languageChoices,
} from './fields';
import { contentFont } from './question_preview';

interface CategoryRecord extends RaRecord {
  name: string;
  color: string;
}

const filters = [
  <SearchInput key="q" source="q" alwaysOn />,
  <StateFilter key="state" />,
  <LanguageInput key="language" />,
];

function Swatch() {
  const record = useRecordContext<CategoryRecord>();
  return (
    <Box sx={{ width: 20, height: 20, borderRadius: '50%', bgcolor: record?.color ?? '#3B82F6' }} />
  );
}

export function CategoryList() {
  return (
    <List filters={filters} sort={{ field: 'sort_order', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <FunctionField label="Colour" render={() => <Swatch />} />
        <TextField source="name" />
        <FunctionField<CategoryRecord>
          source="language"
          render={(record) =>
            languageChoices.find((choice) => choice.id === record.language)?.name ?? ''
          }
        />
        <StateField />
        <NumberField source="sort_order" label="Order" />
      </Datagrid>
    </List>
  );
}

/** The category's cell in the app's grid: a tinted circle with the quiz icon, name, description. */
function CategoryCardPreview() {
  const [name, description, color] = useWatch({ name: ['name', 'description', 'color'] }) as [
    string | undefined,
    string | undefined,
    string | undefined,
  ];
  const colour = /^#[0-9A-Fa-f]{6}$/.test(color ?? '') ? color! : '#3B82F6';
  return (
    <Card
      aria-label="Category as the app shows it"
      sx={{ width: 170, p: 2, textAlign: 'center', fontFamily: contentFont }}
    >
      <Box
        sx={{
          width: 56,
          height: 56,
          mx: 'auto',
          mb: 1,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: `${colour}33`,
        }}
      >
        <QuizIcon sx={{ color: colour }} />
      </Box>
      <Typography sx={{ fontFamily: contentFont, fontWeight: 700 }}>{name || 'Name'}</Typography>
      <Typography
        variant="body2"
        color="text.secondary"
        sx={{
          fontFamily: contentFont,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {description ?? ''}
      </Typography>
    </Card>
  );
}

function CategoryForm() {
  return (
    <SimpleForm defaultValues={{ color: '#3B82F6', sort_order: 0, language: 'en' }}>
      <Box sx={{ display: 'flex', gap: 4, flexWrap: 'wrap', width: '100%' }}>
        <Box sx={{ flex: 1, minWidth: 320 }}>
          <TextInput
            source="name"
            validate={[required(), maxLength(100)]}
            fullWidth
            helperText="In the category's language"
          />
          <LanguageInput validate={required()} />
          <TextInput source="description" multiline fullWidth validate={maxLength(500)} />
          <ColourInput source="color" />
          <TextInput
            source="icon"
            validate={maxLength(50)}
            helperText="The icon's name; the app draws its quiz icon in the colour"
          />
          <ImageInput source="image" label="Image" />
          <NumberInput source="sort_order" label="Order" validate={[required(), minValue(0)]} />
        </Box>
        <CategoryCardPreview />
      </Box>
    </SimpleForm>
  );
}

export const CategoryEdit = () => (
  <Edit mutationMode="pessimistic">
    <CategoryForm />
  </Edit>
);
export const CategoryCreate = () => (
  <Create redirect="list">
    <CategoryForm />
  </Create>
);
