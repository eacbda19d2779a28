import { Alert, CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';

import { messageOf } from '@/api/http';

/** A page's data once loaded: a spinner while it loads, the server's message when it failed. */
export function Loaded<T>({
  query,
  children,
}: {
  query: { data: T | undefined; error: unknown; isPending: boolean };
  children: (data: T) => ReactNode;
}) {
  if (query.isPending) return <CircularProgress sx={{ m: 4 }} />;
  if (query.error || query.data === undefined)
    return <Alert severity="error">{messageOf(query.error)}</Alert>;
  return children(query.data);
}
