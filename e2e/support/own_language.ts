import type { BackEnd, SchoolClass } from './api.ts';
import type { Phone } from './phone.ts';

/**
 * The only words in Latin letters a Gujarati or Hindi screen may show: the product's and Google's
 * names and the acronyms students know.
 */
export const keptLatinWords = ['Lumetra', 'Google', 'OTP', 'UPI', 'IFSC', 'PDF', 'CSV'];

/** The class of the demo content taught in the medium. */
export async function classInMedium(backEnd: BackEnd, medium: string): Promise<SchoolClass> {
  const found = (await backEnd.schoolClasses()).find(
    (schoolClass) => schoolClass.medium?.name === medium && schoolClass.name.endsWith(' 8'),
  );
  if (!found) throw new Error(`the demo content has no class 8 in ${medium}`);
  return found;
}

/**
 * What the class's teachers wrote (category and quiz names, their descriptions), which is shown as
 * written: the screens' own texts are what must be in the student's language.
 */
export async function contentTexts(backEnd: BackEnd, token: string): Promise<string[]> {
  type Named = { name?: string; title?: string; description?: string | null };
  const { json: categories } = await backEnd.call<{ data: Named[] }>('/api/categories', { token });
  const { json: quizzes } = await backEnd.call<{ data: { data: Named[] } }>(
    '/api/quizzes?per_page=100',
    { token },
  );
  return [...categories.data, ...quizzes.data.data].flatMap((item) =>
    [item.name, item.title, item.description].filter(
      (text): text is string => typeof text === 'string' && text.trim() !== '',
    ),
  );
}

/** The names of the students the leaderboards rank now, shown as their owners wrote them. */
export async function rankedNames(backEnd: BackEnd, token: string): Promise<string[]> {
  const boards = await Promise.all(
    ['daily', 'weekly', 'monthly'].map((period) =>
      backEnd.call<{ data: { leaderboard: { name: string }[] } }>(
        `/api/leaderboard?period=${period}`,
        { token },
      ),
    ),
  );
  return boards.flatMap(({ json }) => json.data.leaderboard.map((player) => player.name));
}

/**
 * The words in Latin letters of the texts the screen shows, outside the kept words and the data
 * it names (the student's e-mail address, codes and figures with digits, `data`, texts marked as
 * the server's content). Screens below the top one are hidden and do not count.
 */
export function latinWordsOnScreen(phone: Phone, data: readonly string[]): Promise<string[]> {
  return phone.page.evaluate(
    ({ kept, data }) => {
      const keptWords = new Set(kept);
      const dataTexts = new Set(data.map((text) => text.trim()));
      const found = new Set<string>();
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const element = node.parentElement;
        const text = node.textContent?.trim() ?? '';
        if (element === null || text === '' || dataTexts.has(text)) continue;
        if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        if (element.closest('[data-testid="legal_page_content"]') !== null) continue;
        for (const token of text.split(/\s+/)) {
          // Codes, figures, versions and addresses: "AB12CD34", "1/2", "v1.0.0", "a@b".
          if (/\d|@/.test(token)) continue;
          for (const word of token.match(/[A-Za-z]+/g) ?? []) {
            if (!keptWords.has(word)) found.add(`${word} (in “${text}”)`);
          }
        }
      }
      return [...found];
    },
    { kept: keptLatinWords, data },
  );
}
