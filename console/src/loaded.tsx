import { Alert, CircularProgress } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { ComponentType, ReactNode } from 'react';
import { useParams } from 'react-router-dom';

import { messageOf, request } from '@/api/http';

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

/** What a record's page is given: the record as the server answers it, and a way to reload it. */
export interface RecordView<T> {
  data: T;
  reload: () => Promise<void>;
}

/** The page of the record in the address (/<resource>/<id>/show), loaded from the API. */
export function RecordPage<T>({
  resource,
  view: View,
}: {
  resource: string;
  view: ComponentType<RecordView<T>>;
}) {
  const { id = '' } = useParams();
  const queryClient = useQueryClient();
  const queryKey = [resource, id];
  const query = useQuery({
    queryKey,
    queryFn: () => request<T>('GET', `/${resource}/${encodeURIComponent(id)}`),
  });
  return (
    <Loaded query={query}>
      {(data) => <View data={data} reload={() => queryClient.invalidateQueries({ queryKey })} />}
    </Loaded>
  );
}
