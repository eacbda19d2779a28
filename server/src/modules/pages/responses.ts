import { Type, type Static } from 'typebox';
import { Instant } from '../../http/responses.js';

export const PageJson = Type.Object({
  /** Pages are keyed by slug; the number is the page's place in the list, kept for clients that read an id. */
  id: Type.Integer(),
  key: Type.String(),
  slug: Type.String(),
  title: Type.String(),
  content: Type.String(),
  updated_at: Instant,
});
export type PageJson = Static<typeof PageJson>;
