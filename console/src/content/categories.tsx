/*
 * Lists categories and edits them in a form with a live preview beside it. The form's inputs write
 * to the form state, and the preview watches the same state, so a change shows before it is saved.
 * Colours pass through appColour on their way to the screen, in both the list and the preview,
 * which keeps half-typed or invalid text from reaching the CSS. The edit and create pages wrap one
 * shared form, so a new field appears in both.
 */
import QuizIcon from '@mui/icons-material/Quiz';
import { Box, Card, Typography } from '@mui/material';
import {
  BooleanField,
  Datagrid,
  FunctionField,
  List,
  NumberField,
  SearchInput,
  SimpleForm,
  TextField,
  TextInput,
  maxLength,
  regex,
  required,
  type RaRecord,
} from 'react-admin';
import { useWatch } from 'react-hook-form';

import { ColourInput, ImageInput, OrderAndShownInputs, appColour } from './fields';
import { contentFont } from './question_preview';
import { SaveToolbar } from '@/save_toolbar';
import { formPages } from './form_pages';

interface CategoryRecord extends RaRecord {
  name: string;
  color: string;
}

/**
 * The typed text reaches the data provider as the filter q. The key is needed because the filters
 * are an array of elements.
 */
const filters = [<SearchInput key="q" source="q" alwaysOn />];

/**
 * A dash must stand between two runs of letters or digits: general-science passes, while -science,
 * general--science and Science fail. The validator lets an empty value through, so the field adds
 * required().
 */
const slug = regex(
  /^[a-z0-9]+(-[a-z0-9]+)*$/,
  'Lower-case letters, digits and single dashes, such as general-science.',
);
/**
 * The icon field has no required(), so it may stay empty. An underscore fails: menu-book is
 * accepted, menu_book is not.
 */
const iconName = regex(
  /^[a-z0-9]+(-[a-z0-9]+)*$/,
  'A Material icon name in lower case, such as science or menu-book.',
);

const Swatch = ({ colour }: { colour: string }) => (
  <Box sx={{ width: 20, height: 20, borderRadius: '50%', bgcolor: appColour(colour) }} />
);

export function CategoryList() {
  return (
    <List filters={filters} sort={{ field: 'sort_order', order: 'ASC' }} exporter={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <FunctionField<CategoryRecord>
          label="Colour"
          render={(record) => <Swatch colour={record.color} />}
        />
        <TextField source="name" />
        <TextField source="slug" />
        <NumberField source="sort_order" label="Order" />
        <BooleanField source="is_active" label="Shown" />
      </Datagrid>
    </List>
  );
}

/** The category's cell in the app's grid: a tinted circle with the quiz icon, name, description. */
function CategoryCardPreview() {
  // useWatch reads from the surrounding form, so this component has to be rendered inside
  // SimpleForm. The values arrive in the order of the names, which the tuple type must follow; a
  // field can still be undefined, and the description null.
  const [name, description, color] = useWatch({ name: ['name', 'description', 'color'] }) as [
    string | undefined,
    string | null | undefined,
    string | undefined,
  ];
  // A missing colour becomes empty text, which appColour turns into its default. The circle's tint
  // takes the first seven characters and adds alpha 33, one fifth opaque: #803B82F6 becomes
  // #3B82F680 here and #3B82F633 in the tint, so a colour's own alpha never doubles up with it.
  const colour = appColour(color ?? '');
  return (
    <Card
      aria-label="The category as the app shows it"
      sx={{ width: 170, height: 'fit-content', p: 2, textAlign: 'center', fontFamily: contentFont }}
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
          bgcolor: `${colour.slice(0, 7)}33`,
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

/**
 * The defaults fill a new category; on the edit page the record's own values take precedence.
 */
function CategoryForm() {
  return (
    <SimpleForm
      toolbar={<SaveToolbar />}
      defaultValues={{ color: '#3B82F6', sort_order: 0, is_active: true }}
    >
      <Box sx={{ display: 'flex', gap: 4, flexWrap: 'wrap', width: '100%' }}>
        <Box sx={{ flex: 1, minWidth: 320 }}>
          <TextInput
            source="name"
            validate={[required(), maxLength(100)]}
            fullWidth
            helperText="In the language of the classes it is for"
          />
          <TextInput
            source="slug"
            validate={[required(), maxLength(60), slug]}
            helperText="Its name in addresses, such as general-science"
          />
          <TextInput source="description" multiline fullWidth validate={maxLength(500)} />
          <ColourInput source="color" />
          <TextInput
            source="icon"
            validate={[maxLength(40), iconName]}
            helperText="A Material icon name; the app's grid shows its quiz icon in the colour"
          />
          <ImageInput source="image" label="Image" />
          <OrderAndShownInputs />
        </Box>
        <CategoryCardPreview />
      </Box>
    </SimpleForm>
  );
}

/**
 * Called once at module level, so the two page components keep their identity between renders.
 */
const pages = formPages(CategoryForm);
export const CategoryEdit = pages.Edit;
export const CategoryCreate = pages.Create;
