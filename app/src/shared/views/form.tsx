/*
 * Shares one form controller through context, so nested fields need no prop for it.
 */
import type { ReactNode } from 'react';

import { FormContext, type FormController } from '@/shared/controllers/use_form';

export function Form({ form, children }: { form: FormController; children: ReactNode }) {
  return <FormContext value={form}>{children}</FormContext>;
}
