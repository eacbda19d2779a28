import type { ComponentType } from 'react';
import { Create, Edit } from 'react-admin';

/** The edit and create pages of a record kept by one form. */
export function formPages(Form: ComponentType) {
  return {
    // Pessimistic: the server's field errors come back into the form, nothing is undone later.
    Edit: () => (
      <Edit mutationMode="pessimistic">
        <Form />
      </Edit>
    ),
    Create: () => (
      <Create redirect="list">
        <Form />
      </Create>
    ),
  };
}
