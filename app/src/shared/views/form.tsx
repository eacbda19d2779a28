import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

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

const FormContext = createContext<FormController | null>(null);

export function useForm(): FormController {
  const [form] = useState(() => new FormController());
  return form;
}

export function Form({ form, children }: { form: FormController; children: ReactNode }) {
  return <FormContext value={form}>{children}</FormContext>;
}

/** The error text a field shows: set by the last validation of its form, none before. */
export function useFieldError(value: string, validator: Validator | undefined): string | null {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    if (!form || !validator) return;
    return form.register({
      check() {
        const message = validator(value);
        setError(message);
        return message === null;
      },
    });
  }, [form, validator, value]);
  return error;
}
