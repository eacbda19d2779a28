import { createContext, useState } from 'react';

export type Validator = (value: string) => string | null;

type FormField = { check(): boolean };

/** Groups the fields of one form; `validate` runs every field's validator and shows the errors. */
export class FormController {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** True when every field is valid. Screens call it only when their main button is pressed. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.check() && valid;
    return valid;
  }
}

/** The form whose fields are drawn inside it (see `Form`). */
export const FormContext = createContext<FormController | null>(null);

export function useForm(): FormController {
  const [form] = useState(() => new FormController());
  return form;
}
