import type { FilePicker } from './file_picker';
import { notAvailable } from './not_available';

// The native document picker comes with the question-set upload screen.
export const filePicker = {
  pickFile: async () => {
    throw notAvailable('Choosing a file');
  },
} satisfies FilePicker;
