import { Box, Card, CardContent, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** The frame of the pages before a full session: sign-in and enrolment. */
export function AuthCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: '#F7F8FC',
        p: 2,
      }}
    >
      <Card sx={{ width: '100%', maxWidth: 440 }}>
        <Box sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', px: 3, py: 2 }}>
          <Typography variant="overline">Lumetra console</Typography>
          <Typography variant="h5" component="h1">
            {title}
          </Typography>
        </Box>
        <CardContent sx={{ display: 'grid', gap: 2, p: 3 }}>{children}</CardContent>
      </Card>
    </Box>
  );
}

/** The message of a failed call (an HttpError carries the server's). */
export const messageOf = (error: unknown) =>
  error instanceof Error ? error.message : 'Something went wrong. Please try again.';
