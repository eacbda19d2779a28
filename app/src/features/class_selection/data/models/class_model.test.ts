/*
 * Checks how a class is read from server JSON and how its badge is derived. Each case starts from
 * raw JSON text, so the number and text readers are tested along with the model.
 */
import { parseJson, type JsonObject } from '@/core/network/json_readers';
import { ClassModel } from './class_model';

const read = (json: string) => ClassModel.fromJson(parseJson(json) as JsonObject);

describe('ClassModel.fromJson', () => {
  // The quoted id "3" reads as 3, while 3.0, 12.9 and "abc" give 0. A number in a text field
  // becomes text, and names keep their outer spaces.
  test.each([
    [
      '{"id": 3, "name": "Class 10", "short_name": "10", "medium": {"name": "Gujarati"}}',
      [3, 'Class 10', '10', 'Gujarati'],
    ],
    ['{"id": "3", "name": "  Ten  ", "short_name": 10}', [3, '  Ten  ', '10', 'School']],
    ['{"id": 3.0}', [0, '', '', 'School']],
    ['{"id": 12.9, "name": null, "medium": null}', [0, '', '', 'School']],
    ['{"id": "abc", "medium": {"name": null}}', [0, '', '', 'School']],
    ['{"medium": {"name": 5}}', [0, '', '', '5']],
  ])('%s', (json, [id, name, shortName, mediumName]) => {
    // A plain object can match because toEqual ignores the class and compares the fields.
    expect(read(json)).toEqual({ id, name, shortName, mediumName });
  });

  test('a medium that is not an object fails the read', () => {
    expect(() => read('{"id": 1, "medium": "Gujarati"}')).toThrow('Invalid server response.');
  });
});

describe('class initial', () => {
  test.each([
    ['{"short_name": " std 9 ", "name": "Class 9"}', '9'],
    ['{"short_name": "10th", "name": "Class 10"}', '10'],
    ['{"short_name": "", "name": "Class 12"}', '12'],
    ['{"short_name": "ધોરણ ૧૧"}', '૧૧'],
    ['{"name": "  ganit"}', 'G'],
    ['{"short_name": "   ", "name": "abc"}', 'A'],
    ['{}', '?'],
    ['{"short_name": "𝒳 class"}', '𝒳'],
  ])('%s gives %s', (json, initial) => {
    expect(read(json).initial).toBe(initial);
  });
});
