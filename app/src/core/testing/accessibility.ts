import { isHiddenFromAccessibility, screen } from '@testing-library/react-native';

// Icon fonts draw their glyphs from Unicode's private use areas.
const iconGlyph = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/u;

/**
 * Fails unless the screen draws icons and a screen reader meets none of them: a glyph read out
 * is noise, and on the web it becomes part of a button's name.
 */
export function expectIconsHiddenFromScreenReaders(): void {
  const icons = screen.queryAllByText(iconGlyph, { includeHiddenElements: true });
  expect(icons.length).toBeGreaterThan(0);
  const readable = icons.filter((icon) => !isHiddenFromAccessibility(icon));
  expect(readable.map((icon) => icon.props.children)).toEqual([]);
}
