/*
 * Pins what each JSON value reader gives for the same inputs, so that the differences between
 * near-identical readers show side by side in one table. The sample goes through parseJson once at
 * load, and most table rows name one of its keys; the date-time and parseJson groups pass their
 * texts directly. The expected columns stand in the order of the reader calls in the test body, so
 * a column and its call must be moved together.
 */
import {
  JsonDouble,
  nullableInt,
  nullableString,
  parseJson,
  quizToBool,
  stringOrFallback,
  textForm,
  toBool,
  toDateTime,
  toDouble,
  toInt,
  integerOrZero,
  toNullableInt,
  withdrawalLowerCaseString,
  withdrawalToBool,
  withdrawalToDateTime,
  withdrawalToInt,
  type JsonObject,
  type JsonValue,
} from './json_readers';

// Values arrive the way the server writes them, so 3.0 and 3 are told apart by the parser.
const sample = parseJson(`{
  "int": 12, "negativeReal": -7.5, "real": 12.9, "wholeReal": 3.0, "wholeOne": 1.0, "half": 0.5,
  "intText": "12", "signedText": "+5", "paddedIntText": " 12 ", "realText": "12.5", "word": "abc",
  "hugeText": "99999999999999999999", "empty": "", "blank": "   ", "paddedWord": "  hi  ",
  "true": true, "false": false, "one": 1, "zero": 0, "two": 2,
  "oneText": "1", "zeroText": "0", "trueText": "true", "upperTrue": "TRUE", "paddedTrue": " true ",
  "yes": "yes", "paddedYes": " yes ", "on": "on",
  "null": null, "emptyList": [], "object": {"a": 1}
}`) as JsonObject;

/**
 * A key the sample lacks gives undefined, which is what the "missing" rows rely on; a mistyped key
 * would likewise read as missing instead of failing.
 */
const value = (key: string): JsonValue | undefined => sample[key];

// Three readers cut a real number toward zero (-7.5 gives -7), while nullableInt and integerOrZero
// read its text form, and "12.9" or "3.0" is no integer text. Of the five, withdrawalToInt alone
// trims, so " 12 " gives 12 only there.
describe('integer readers', () => {
  test.each([
    // key, toInt, toNullableInt, nullableInt, integerOrZero, withdrawalToInt
    ['int', 12, 12, 12, 12, 12],
    ['real', 12, 12, null, 0, 12],
    ['wholeReal', 3, 3, null, 0, 3],
    ['negativeReal', -7, -7, null, 0, -7],
    ['intText', 12, 12, 12, 12, 12],
    ['signedText', 5, 5, 5, 5, 5],
    ['paddedIntText', 0, null, null, 0, 12],
    ['realText', 0, null, null, 0, 0],
    ['word', 0, null, null, 0, 0],
    ['hugeText', 0, null, null, 0, 0],
    ['blank', 0, null, null, 0, 0],
    ['true', 0, null, null, 0, 0],
    ['emptyList', 0, null, null, 0, 0],
    ['null', 0, null, null, 0, 0],
    ['missing', 0, null, null, 0, 0],
  ])('%s', (key, int, nullableCut, nullable, classList, withdrawal) => {
    expect(toInt(value(key))).toBe(int);
    // The "hugeText" digits match the integer pattern but exceed the safe integer range, so they
    // count as unreadable instead of being rounded.
    expect(toNullableInt(value(key))).toBe(nullableCut);
    expect(nullableInt(value(key))).toBe(nullable);
    expect(integerOrZero(value(key))).toBe(classList);
    expect(withdrawalToInt(value(key))).toBe(withdrawal);
  });

  // The fallback replaces only an unreadable value: a stored 0 stays 0 and does not become 3.
  test.each([
    ['missing', 3],
    ['word', 3],
    ['real', 12],
    ['intText', 12],
    ['zero', 0],
  ])('toInt with a per-key default: %s', (key, expected) => {
    expect(toInt(value(key), 3)).toBe(expected);
  });
});

// Text is not trimmed here, so " 12 " gives 0, and true is read as the text "true", not as 1.
describe('toDouble', () => {
  test.each([
    ['real', 12.9],
    ['wholeReal', 3],
    ['int', 12],
    ['realText', 12.5],
    ['paddedIntText', 0],
    ['word', 0],
    ['true', 0],
    ['null', 0],
    ['missing', 0],
  ])('%s', (key, expected) => {
    expect(toDouble(value(key))).toBe(expected);
  });
});

// quizToBool takes only the integer 1 among numbers: 1.0 is compared as the text "1.0", which is
// not in its list, while the other two accept any number but 0. Case is ignored by all three, but
// only withdrawalToBool trims.
describe('flag readers', () => {
  test.each([
    // key, toBool, quizToBool, withdrawalToBool
    ['true', true, true, true],
    ['false', false, false, false],
    ['one', true, true, true],
    ['zero', false, false, false],
    ['two', true, false, true],
    ['wholeOne', true, false, true],
    ['half', true, false, true],
    ['oneText', true, true, true],
    ['zeroText', false, false, false],
    ['trueText', true, true, true],
    ['upperTrue', true, true, true],
    ['paddedTrue', false, false, true],
    ['yes', false, true, true],
    ['paddedYes', false, false, true],
    ['on', false, false, true],
    ['word', false, false, false],
    ['null', false, false, false],
    ['missing', false, false, false],
  ])('%s', (key, general, quiz, withdrawal) => {
    expect(toBool(value(key))).toBe(general);
    expect(quizToBool(value(key))).toBe(quiz);
    expect(withdrawalToBool(value(key))).toBe(withdrawal);
  });
});

describe('text readers', () => {
  test.each([
    // key, textForm, nullableString, stringOrFallback
    ['paddedWord', '  hi  ', 'hi', 'hi'],
    ['blank', '   ', null, 'fallback'],
    ['empty', '', null, 'fallback'],
    ['int', '12', '12', '12'],
    ['real', '12.9', '12.9', '12.9'],
    ['wholeReal', '3.0', '3.0', '3.0'],
    ['true', 'true', 'true', 'true'],
    ['emptyList', '[]', '[]', '[]'],
    ['object', '{"a":1}', '{"a":1}', '{"a":1}'],
    ['null', 'null', null, 'fallback'],
  ])('%s', (key, text, nullable, orFallback) => {
    // Whole reals keep their ".0" because the parser wraps them in JsonDouble. The object's text
    // is written anew, so the space after its colon is gone.
    expect(textForm(value(key))).toBe(text);
    expect(nullableString(value(key))).toBe(nullable);
    expect(stringOrFallback(value(key), 'fallback')).toBe(orFallback);
  });

  test('withdrawal lower-case text keeps an empty text and uses the fallback only when missing', () => {
    expect(withdrawalLowerCaseString(' UPI ', 'pending')).toBe('upi');
    // Blank text is present, not missing, so it trims to an empty text; stringOrFallback would
    // give the fallback here.
    expect(withdrawalLowerCaseString('   ', 'pending')).toBe('');
    expect(withdrawalLowerCaseString(null, 'pending')).toBe('pending');
    expect(withdrawalLowerCaseString(undefined, 'pending')).toBe('pending');
  });
});

describe('date-time readers', () => {
  // Months count from 0, so this is 15 January 2024, 10:30 UTC; 16:00 at +05:30 is the same
  // instant.
  const instant = Date.UTC(2024, 0, 15, 10, 30);
  // Texts without an offset are local time, so their expected values use the local Date
  // constructor and hold in any time zone. "2024-02-30" has the right digits but names no real
  // day.
  test.each([
    // text, toDateTime, withdrawalToDateTime (as epoch milliseconds)
    ['2024-01-15T10:30:00Z', instant, instant],
    ['2024-01-15T10:30:00.000000Z', instant, instant],
    ['2024-01-15T16:00:00+05:30', instant, instant],
    [' 2024-01-15T10:30:00Z ', null, instant],
    ['2024-01-15', new Date(2024, 0, 15).getTime(), new Date(2024, 0, 15).getTime()],
    [
      '2024-01-15 10:30:00',
      new Date(2024, 0, 15, 10, 30).getTime(),
      new Date(2024, 0, 15, 10, 30).getTime(),
    ],
    ['2024-02-30', null, null],
    ['12', null, null],
    ['abc', null, null],
    ['', null, null],
  ])('%j', (text, general, withdrawal) => {
    expect(toDateTime(text)?.getTime() ?? null).toBe(general);
    expect(withdrawalToDateTime(text)?.getTime() ?? null).toBe(withdrawal);
  });

  test('null and a number are no dates', () => {
    expect(toDateTime(null)).toBeNull();
    expect(withdrawalToDateTime(undefined)).toBeNull();
    expect(toDateTime(12)).toBeNull();
  });
});

describe('parseJson', () => {
  test('keeps a whole real number apart from an integer and writes it back as a number', () => {
    const parsed = parseJson('{"a": 3.0, "b": 3, "c": 1e3, "d": [2.50]}') as JsonObject;
    expect(parsed.a).toEqual(new JsonDouble(3));
    expect(parsed.b).toBe(3);
    expect(parsed.c).toEqual(new JsonDouble(1000));
    expect(parsed.d).toEqual([2.5]);
    // Writing goes through toJSON, so 3.0 comes back as 3 and the distinction is lost.
    expect(JSON.stringify(parsed)).toBe('{"a":3,"b":3,"c":1000,"d":[2.5]}');
  });

  test('a repeated key keeps its last value and "__proto__" stays a plain member', () => {
    const parsed = parseJson('{"a": 1, "a": 2, "__proto__": {"polluted": true}}') as JsonObject;
    expect(parsed.a).toBe(2);
    // Had the parser set the prototype instead, this key would be absent from the list and
    // parsed.polluted would read true through the chain.
    expect(Object.keys(parsed)).toEqual(['a', '__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect((parsed as Record<string, unknown>).polluted).toBeUndefined();
  });
});
