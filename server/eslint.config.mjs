/*
 * Applies the shared type-aware lint rules using this folder's own tsconfig.
 */
import { typedLint } from '../eslint.typed.mjs';

export default typedLint(import.meta.dirname, { ignores: ['data/', 'uploads/', 'public/'] });
