import { useWindowDimensions } from 'react-native';

/**
 * A short window (a 360 × 640 phone, a browser with its bars): a page draws its
 * header and gaps smaller so that its main button is in view without scrolling.
 */
export function useCompactHeight(): boolean {
  return useWindowDimensions().height < 720;
}
