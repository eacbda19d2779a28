import type { Phone } from './phone.ts';

/** A CSV question set: a header and `questions` rows. */
export function csvQuestionSet(questions: number): Buffer {
  const rows = Array.from(
    { length: questions },
    (_, index) => `What is ${index} + 1?,${index + 1},${index},${index + 2},${index + 3},A`,
  );
  return Buffer.from(['question,option_a,option_b,option_c,option_d,answer', ...rows].join('\n'));
}

/** Taps the file button and hands the browser's file chooser one file. */
export async function chooseFile(
  phone: Phone,
  button: string,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = phone.page.waitForEvent('filechooser');
  await phone.tap(button);
  await (await chooser).setFiles(file);
}

/** The id of the student's newest question set, as the server lists it. */
export function newestSubmissionId(submissions: { id: number }[]): number {
  const [newest] = submissions;
  if (newest === undefined) throw new Error('The student has no submissions.');
  return newest.id;
}
