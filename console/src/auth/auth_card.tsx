import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  TextField,
  Typography,
} from '@mui/material';
import { useState, type FormEvent, type ReactNode } from 'react';

import { fieldErrorsOf, messageOf } from '@/api/http';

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

/**
 * A form's submission: busy while it runs, the refusal's message and field errors after. The
 * page's own form submit is stopped, and a second submit while busy does nothing.
 */
export function useSubmission() {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<Record<string, string>>({});
  const submit = (action: () => Promise<void>) => (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    setBusy(true);
    setError(null);
    setFieldErrors({});
    action().then(
      () => setBusy(false),
      (failure: unknown) => {
        setError(messageOf(failure));
        setFieldErrors(fieldErrorsOf(failure));
        setBusy(false);
      },
    );
  };
  return { busy, error, fieldErrors, submit };
}

/** A form of these pages: the refusal above its fields, one submit button that shows progress. */
export function AuthForm({
  onSubmit,
  error,
  busy,
  submitLabel,
  disabled = false,
  children,
}: {
  onSubmit: (event: FormEvent) => void;
  error: string | null;
  busy: boolean;
  submitLabel: string;
  disabled?: boolean;
  children: ReactNode;
}) {
  return (
    <Box component="form" onSubmit={onSubmit} sx={{ display: 'grid', gap: 2 }}>
      {error && <Alert severity="error">{error}</Alert>}
      {children}
      <Button type="submit" variant="contained" disabled={busy || disabled}>
        {busy ? <CircularProgress size={22} color="inherit" aria-label="Working" /> : submitLabel}
      </Button>
    </Box>
  );
}

/** A required text field of these forms, handing its text on as typed. */
export function AuthField({
  onValue,
  ...props
}: {
  label: string;
  value: string;
  onValue: (text: string) => void;
  autoComplete: string;
  type?: 'text' | 'email' | 'password';
  error?: boolean;
  helperText?: string;
  autoFocus?: boolean;
}) {
  return <TextField {...props} onChange={(event) => onValue(event.target.value)} required />;
}
