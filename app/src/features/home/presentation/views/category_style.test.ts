/*
 * Pins down how category colour texts are parsed and written as CSS, and which icon a slug gets.
 * The tables hold ordinary values next to malformed ones, so the fallbacks count as behaviour to
 * keep.
 */
import { categoryColor, categoryIcon, cssColor } from './category_style';

/**
 * Repeats the fallback colour, which category_style does not export; a change there must be made
 * here too.
 */
const deepPurple = { alpha: 1, red: 0x67, green: 0x3a, blue: 0xb7 };

describe('category colour', () => {
  // "#F00" is read as 0x00000F00, hence alpha 0 and green 15. "#12FF336699" loses its leading 12
  // and keeps FF336699.
  test.each([
    ['six digits after "#": opaque', '#2196F3', { alpha: 1, red: 0x21, green: 0x96, blue: 0xf3 }],
    [
      'six digits, lower case, blanks around',
      '  #4caf50 ',
      { alpha: 1, red: 0x4c, green: 0xaf, blue: 0x50 },
    ],
    ['every "#" dropped', '##FF9800', { alpha: 1, red: 0xff, green: 0x98, blue: 0x00 }],
    [
      'eight digits keep their own alpha',
      '#80FF0000',
      { alpha: 0x80 / 255, red: 0xff, green: 0, blue: 0 },
    ],
    ['three digits: fully transparent', '#F00', { alpha: 0, red: 0, green: 0x0f, blue: 0x00 }],
    [
      'more than eight digits: the lowest 32 bits',
      '#12FF336699',
      { alpha: 1, red: 0x33, green: 0x66, blue: 0x99 },
    ],
    ['a colour word', 'red', deepPurple],
    ['a "#" alone', '#', deepPurple],
    ['digits with a blank inside', '#FF 9800', deepPurple],
  ])('%s: %p', (_, text, expected) => {
    expect(categoryColor(text)).toEqual(expected);
  });

  test('is written as a CSS colour', () => {
    expect(cssColor(categoryColor('#2196F3'))).toBe('rgba(33, 150, 243, 1)');
    // Replaces the alpha the way the category tile does for its circle.
    expect(cssColor({ ...categoryColor('#2196F3'), alpha: 0.15 })).toBe('rgba(33, 150, 243, 0.15)');
    expect(cssColor(categoryColor('#F00'))).toBe('rgba(0, 15, 0, 0)');
  });
});

describe('category icon', () => {
  // The slugs cover upper case, a word inside a longer slug, one that matches two words, and the
  // "quiz" fallback.
  test.each([
    ['mathematics', 'calculate'],
    ['MATHS-CLASS-7', 'calculate'],
    ['science', 'science'],
    ['general-science', 'science'],
    ['world-history', 'menu-book'],
    ['sports', 'sports-soccer'],
    ['music', 'music-note'],
    ['current-news', 'newspaper'],
    ['general-knowledge', 'public'],
    ['english-grammar', 'quiz'],
    ['', 'quiz'],
  ])('slug %p: %p', (slug, icon) => {
    expect(categoryIcon(slug)).toBe(icon);
  });
});
