import { useContext, useEffect, useState } from 'react';

import { FormContext, type Validator } from '@/shared/controllers/use_form';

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
