/*
 * Lists school classes and edits them through one form shared by the edit and create pages. The
 * same medium choices serve the list's filter and the form, so what an editor can pick is also
 * what the list can be narrowed by.
 */
import {
  BooleanField,
  Datagrid,
  List,
  NumberField,
  SearchInput,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  maxLength,
  required,
} from 'react-admin';
import { SaveToolbar } from '@/save_toolbar';
import { OrderAndShownInputs } from './fields';
import { formPages } from './form_pages';

// The mediums students choose their class by; a class's content is in its medium's language.
const mediums = ['English', 'ગુજરાતી', 'हिंदी'].map((medium) => ({ id: medium, name: medium }));

/**
 * The medium's name is both id and label, so the filter sends the native text itself, such as
 * ગુજરાતી. Changing a spelling in mediums would leave records saved under the old one without a
 * matching choice.
 */
const filters = [
  <SearchInput key="q" source="q" alwaysOn />,
  <SelectInput key="medium" source="medium_name" label="Medium" choices={mediums} alwaysOn />,
];

export function ClassList() {
  return (
    <List filters={filters} sort={{ field: 'sort_order', order: 'ASC' }} exporter={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="name" />
        <TextField source="short_name" />
        <TextField source="medium_name" label="Medium" />
        <NumberField source="sort_order" label="Order" />
        <BooleanField source="is_active" label="Shown" />
      </Datagrid>
    </List>
  );
}

/**
 * The medium has no default, so a new class cannot be saved until one is picked.
 */
function ClassForm() {
  return (
    <SimpleForm toolbar={<SaveToolbar />} defaultValues={{ is_active: true, sort_order: 0 }}>
      <TextInput
        source="name"
        validate={[required(), maxLength(100)]}
        helperText="As students read it, in the class's medium: ધોરણ 8, कक्षा 8, Class 8"
      />
      <TextInput
        source="short_name"
        validate={[required(), maxLength(20)]}
        helperText="The initial shown in the badge, such as 8"
      />
      <SelectInput source="medium_name" label="Medium" choices={mediums} validate={required()} />
      <OrderAndShownInputs />
    </SimpleForm>
  );
}

const pages = formPages(ClassForm);
export const ClassEdit = pages.Edit;
export const ClassCreate = pages.Create;
