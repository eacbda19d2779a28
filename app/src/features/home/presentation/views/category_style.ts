import type { MaterialIconName } from '@/shared/views/material_icon';

/** A colour by its channels: red, green and blue 0 to 255, alpha 0 to 1. */
export type ArgbColor = {
  readonly alpha: number;
  readonly red: number;
  readonly green: number;
  readonly blue: number;
};

const deepPurple: ArgbColor = { alpha: 1, red: 0x67, green: 0x3a, blue: 0xb7 };

/**
 * A category's colour text: "#" signs dropped, six digits made opaque, any other length read as it
 * is (three digits therefore give alpha 0); the lowest 32 bits are alpha, red, green and blue. A
 * text that is not hexadecimal gives deep purple.
 */
export function categoryColor(colorText: string): ArgbColor {
  const digits = colorText.replaceAll('#', '').trim();
  if (!/^[0-9a-f]+$/i.test(digits)) return deepPurple;
  const argb = BigInt(`0x${digits.length === 6 ? `FF${digits}` : digits}`);
  const channel = (shift: bigint) => Number((argb >> shift) & 0xffn);
  return { alpha: channel(24n) / 255, red: channel(16n), green: channel(8n), blue: channel(0n) };
}

export function cssColor({ alpha, red, green, blue }: ArgbColor): string {
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(3))})`;
}

// First match wins, so "general-science" gets the science flask.
const iconsBySlugWord: readonly (readonly [string, MaterialIconName])[] = [
  ['math', 'calculate'],
  ['science', 'science'],
  ['history', 'menu-book'],
  ['sport', 'sports-soccer'],
  ['music', 'music-note'],
  ['news', 'newspaper'],
  ['general', 'public'],
];

export function categoryIcon(slug: string): MaterialIconName {
  const lowerSlug = slug.toLowerCase();
  return iconsBySlugWord.find(([word]) => lowerSlug.includes(word))?.[1] ?? 'quiz';
}
