import { useWindowDimensions } from 'react-native';

/**
 * A short window (a 360 × 640 phone, a browser with its bars): the sign-in pages draw their
 * header and gaps smaller so that the sign-in button is in view without scrolling.
 */
export function useCompactHeight(): boolean {
  return useWindowDimensions().height < 720;
}
