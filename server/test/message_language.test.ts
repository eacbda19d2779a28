/*
 * Checks that the server answers in English, Gujarati or Hindi according to the Accept-Language
 * header, and that its translation tables are complete. The request cases run against one app and
 * one student, created before the first test and shared by all of them. Other cases call
 * languageOf and translateMessage directly. The last group reads the tables themselves, then
 * parses the student-facing sources, collects the sentences in them and asks translateMessage for
 * each, so a message added in the code without a table entry fails here.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { languageOf, translateMessage } from '../src/http/message_language.js';
import { messageTexts } from '../src/http/message_texts.js';
import { createStudent, type Student } from './support/students.js';
import { createTestApp, type TestApp } from './support/test_app.js';
import { upiWithdrawal } from './support/withdrawals.js';

let t: TestApp;
let student: Student;
beforeAll(async () => {
  t = await createTestApp();
  student = await createStudent(t, { coins: 1000 });
});
afterAll(() => t.close());

/**
 * signedIn is a flag and not a set of headers because the table below is built while the module
 * loads, before beforeAll has created the student.
 */
type Request = { method: 'GET' | 'POST'; url: string; payload?: object; signedIn?: boolean };

// One refusal of each kind the app meets, with its message in the three languages.
const refusals: {
  case: string;
  request: Request;
  /**
   * Key under which the answer's errors must hold the same text; left out where only the message
   * is checked.
   */
  field?: string;
  texts: { en: string; gu: string; hi: string };
}[] = [
  {
    case: 'a wrong password',
    request: {
      method: 'POST',
      url: '/api/login',
      payload: { email: 'nobody@example.test', password: 'wrong-password' },
    },
    field: 'email',
    texts: {
      en: 'These credentials do not match our records.',
      gu: 'ઈમેલ અથવા પાસવર્ડ ખોટો છે.',
      hi: 'ईमेल या पासवर्ड गलत है।',
    },
  },
  {
    case: 'a room code nobody has',
    request: {
      method: 'POST',
      url: '/api/battles/private/join',
      payload: { room_code: 'ZZZZ9999' },
      signedIn: true,
    },
    texts: {
      en: 'No battle room has this code.',
      gu: 'આ કોડવાળો કોઈ બેટલ રૂમ નથી.',
      hi: 'इस कोड का कोई बैटल रूम नहीं है।',
    },
  },
  {
    case: 'a UPI id without a bank',
    request: {
      method: 'POST',
      url: '/api/withdrawals',
      payload: upiWithdrawal(100, 'asha'),
      signedIn: true,
    },
    field: 'upi_id',
    texts: {
      en: 'Enter a valid UPI ID, like name@bank.',
      gu: 'સાચો UPI આઈડી લખો, તેમાં @ પછી બેંકનું નામ આવે.',
      hi: 'सही UPI आईडी लिखें, उसमें @ के बाद बैंक का नाम आता है।',
    },
  },
  {
    case: 'a missing field, by its name',
    request: {
      method: 'POST',
      url: '/api/register',
      payload: { email: 'new.student@example.test', password: 'secret-1' },
    },
    field: 'name',
    texts: {
      en: 'The name field is required.',
      gu: 'નામ લખવું જરૂરી છે.',
      hi: 'नाम लिखना ज़रूरी है।',
    },
  },
  {
    case: 'an unknown address',
    request: { method: 'GET', url: '/api/nothing-here' },
    texts: { en: 'Not found.', gu: 'મળ્યું નહીં.', hi: 'नहीं मिला।' },
  },
];

describe('messages in the language the app asks for', () => {
  // Each refusal becomes three tests, one per language. The const assertion keeps language a union
  // of the three keys, so it can index texts.
  const cases = refusals.flatMap((refusal) =>
    (['en', 'gu', 'hi'] as const).map((language) => ({ ...refusal, language })),
  );

  test.each(cases)('$case in $language', async ({ request, field, texts, language }) => {
    const res = await t.app.inject({
      method: request.method,
      url: request.url,
      payload: request.payload,
      headers: {
        'accept-language': language,
        ...(request.signedIn ? student.headers : {}),
      },
    });
    // The kinds of refusal may differ in status, so any error status will do; the exact text is
    // what tells them apart.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.json().message).toBe(texts[language]);
    // The whole array is compared, so a second error on the same field fails the case.
    if (field) expect(res.json().errors[field]).toEqual([texts[language]]);
  });

  test('a success message is answered in the language too', async () => {
    const res = await t.app.inject({
      method: 'PUT',
      url: '/api/profile',
      payload: { name: 'Asha Verma', mobile: null },
      headers: { ...student.headers, 'accept-language': 'gu' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().message).toBe('પ્રોફાઇલ બદલાઈ ગઈ.');
  });

  // Weight decides, not position: in "en;q=0.5, gu;q=0.9" the later gu wins. A weight of 0 rules a
  // language out, so "gu;q=0, hi;q=0.3" gives hi. Region and letter case are ignored, and a
  // missing header or an unsupported language gives English.
  test.each([
    [undefined, 'en'],
    ['', 'en'],
    ['fr', 'en'],
    ['HI', 'hi'],
    ['gu-IN', 'gu'],
    ['hi-IN,hi;q=0.9,en;q=0.8', 'hi'],
    ['en;q=0.5, gu;q=0.9', 'gu'],
    ['gu;q=0, hi;q=0.3', 'hi'],
  ])('Accept-Language %j reads %s', (header, language) => {
    expect(languageOf(header)).toBe(language);
  });

  test("values keep their place, and an operator's own text stays as written", () => {
    expect(translateMessage('Minimum withdrawal is 250 coins.', 'hi')).toBe(
      'कम से कम निकासी 250 कॉइन्स है।',
    );
    // Two values in one message: 3 and 10 must land in their own places, in that order.
    expect(
      translateMessage('The CSV file has 3 question rows; a question set needs at least 10.', 'gu'),
    ).toBe('CSV ફાઇલમાં 3 પ્રશ્ન છે; પ્રશ્ન સેટમાં ઓછામાં ઓછા 10 જોઈએ.');
    // The field's name is translated along with the sentence around it.
    expect(translateMessage('The name field must be a string.', 'gu')).toBe('નામ લખાણ હોવું જોઈએ.');
    // A text that matches no entry comes back unchanged; the source scan at the end relies on this
    // to spot missing entries.
    expect(translateMessage('Payouts resume on Monday.', 'gu')).toBe('Payouts resume on Monday.');
  });
});

describe('the message tables', () => {
  const entries = Object.entries(messageTexts);
  // Splitting gives one piece more than there are placeholders: "{} of {}" splits into three
  // pieces, so it has 2.
  const holes = (text: string) => text.split('{}').length - 1;

  test('every message has its Gujarati and Hindi text, each with the values of the English', () => {
    // Faults are gathered as lines of text, so one run names every bad entry. One letter of the
    // right script is enough, which lets a translation keep Latin words such as UPI.
    const faults = entries.flatMap(([english, { gu, hi }]) => [
      ...(/[\u0A80-\u0AFF]/.test(gu) ? [] : [`${english}: gu is not in Gujarati script`]),
      ...(/[\u0900-\u097F]/.test(hi) ? [] : [`${english}: hi is not in Devanagari`]),
      ...(holes(gu) === holes(english) && holes(hi) === holes(english)
        ? []
        : [`${english}: the values do not match`]),
      ...(english.endsWith('.') && !hi.endsWith('।') ? [`${english}: hi does not end with ।`] : []),
    ]);
    expect(faults).toEqual([]);
  });

  // Operators' tools (the console, the command line) and seed content speak English; everything
  // else a student may be sent.
  const studentFacing = (file: string) =>
    !/[/\\](cli|seed|db|console)[/\\]/.test(file) &&
    !/(settings|workers|config|main|health|openapi|console_web)\.ts$/.test(file) &&
    !/creator[/\\](review|settings|subjects_content)\.ts$/.test(file) &&
    !/withdrawals[/\\]admin\.ts$/.test(file) &&
    !file.endsWith('message_texts.ts');

  function sourceFiles(folder: string): string[] {
    return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
      const file = path.join(folder, entry.name);
      // Folders are entered whatever their name; studentFacing judges only files, by their full
      // path, which is where an excluded folder name is caught.
      if (entry.isDirectory()) return sourceFiles(file);
      return entry.name.endsWith('.ts') && studentFacing(file) ? [file] : [];
    });
  }

  /** Sentences in the code: texts that start with a capital (or a value) and end a sentence. */
  function sentencesIn(file: string): string[] {
    // The last argument sets parent links. Without them node.parent would be undefined below, and
    // the API descriptions would be reported as untranslated messages.
    const source = ts.createSourceFile(
      file,
      fs.readFileSync(file, 'utf8'),
      ts.ScriptTarget.Latest,
      true,
    );
    const found: string[] = [];
    const visit = (node: ts.Node) => {
      let text: string | null = null;
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) text = node.text;
      // Each expression becomes "{}", the placeholder the tables use: `Only ${n} left.` is read as
      // "Only {} left."
      if (ts.isTemplateExpression(node)) {
        text = node.head.text + node.templateSpans.map((span) => `{}${span.literal.text}`).join('');
      }
      // The API description's texts are for developers, not students.
      const described =
        node.parent !== undefined &&
        ((ts.isPropertyAssignment(node.parent) &&
          ['description', 'summary'].includes(node.parent.name.getText(source))) ||
          (ts.isCallExpression(node.parent) &&
            /^(Type\.|fileAnswers)/.test(node.parent.expression.getText(source))));
      // An inner space is required, so "Not found." counts as a sentence and a single word like
      // "Done." does not. The opening brace admits templates that begin with a value.
      if (text !== null && !described && /^[A-Z{][^\n]* [^\n]*[.!?]$/.test(text)) {
        found.push(text);
      }
      // Children are visited even after a match, so a string inside a template's expression is
      // found too.
      ts.forEachChild(node, visit);
    };
    visit(source);
    return found;
  }

  test('every message the server can send a student is in the tables', () => {
    const src = path.resolve(import.meta.dirname, '../src');
    // A sentence counts as missing when its Gujarati translation equals the English. The table
    // test above requires Gujarati letters in each entry, so a translated sentence can't be
    // mistaken for an untranslated one.
    const missing = [path.join(src, 'http'), path.join(src, 'modules')]
      .flatMap(sourceFiles)
      .flatMap((file) =>
        sentencesIn(file)
          // A value stands in for each "{}"; log lines say where they come from.
          .map((text) => text.replace(/\{\}/g, '7'))
          .filter((text) => translateMessage(text, 'gu') === text)
          .map((text) => `${path.relative(src, file)}: ${text}`),
      );
    expect(missing).toEqual([]);
  });
});
