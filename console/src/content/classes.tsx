import {
  BooleanField,
  BooleanInput,
  Create,
  Datagrid,
  Edit,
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
} from 'react-admin';

const filters = [<SearchInput key="q" source="q" alwaysOn />];

export function ClassList() {
  return (
    <List filters={filters} sort={{ field: 'sort_order', order: 'ASC' }}>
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

function ClassForm() {
  return (
    <SimpleForm defaultValues={{ is_active: true, sort_order: 0 }}>
      <TextInput
        source="name"
        validate={[required(), maxLength(100)]}
        helperText="As students read it, in the class's medium: ધોરણ 8, कक्षा 8, Class 8"
      />
      <TextInput
        source="short_name"
        validate={[required(), maxLength(10)]}
        helperText="The initial shown in the badge, such as 8"
      />
      <TextInput source="medium_name" label="Medium" validate={[required(), maxLength(50)]} />
      <NumberInput source="sort_order" label="Order" validate={[required(), minValue(0)]} />
      <BooleanInput source="is_active" label="Shown to students" />
    </SimpleForm>
  );
}

export const ClassEdit = () => (
  <Edit mutationMode="pessimistic">
    <ClassForm />
  </Edit>
);
export const ClassCreate = () => (
  <Create redirect="list">
    <ClassForm />
  </Create>
);
