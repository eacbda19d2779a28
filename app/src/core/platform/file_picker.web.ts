/*
 * Opens the browser's file dialog through an input element that is never added to the page, and
 * resolves one promise from its change or cancel event.
 */
import type { FilePicker } from './file_picker';
import { rememberPickedFile } from './picked_web_files';

export const filePicker = {
  pickFile: (extensions) =>
    new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      // The extensions csv and pdf become ".csv,.pdf".
      input.accept = extensions.map((extension) => `.${extension}`).join(',');
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        resolve(file ? { name: file.name, path: rememberPickedFile(file), size: file.size } : null);
      });
      input.addEventListener('cancel', () => resolve(null));
      input.click();
    }),
} satisfies FilePicker;
