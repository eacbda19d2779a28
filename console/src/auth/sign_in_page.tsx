import { Alert, Box, Button, CircularProgress, TextField } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { useLogin } from 'react-admin';

import type { StepAnswer } from '@/api/auth_provider';
import type { SignInStage } from '@/api/types';
import { AuthCard, messageOf } from './auth_card';
import { SecondFactor } from './second_factor';

export function SignInPage() {
  const login = useLogin();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [stage, setStage] = useState<SignInStage | null>(null);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setBusy(true);
    setError(null);
    try {
      const answer = (await login({ email: email.trim(), password })) as StepAnswer;
      if ('stage' in answer) setStage(answer.stage);
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      setBusy(false);
    }
  };

  if (stage) {
    return (
      <AuthCard title={stage === 'enrol' ? 'Set up your second factor' : 'Second factor'}>
        <SecondFactor stage={stage} />
      </AuthCard>
    );
  }
  return (
    <AuthCard title="Sign in">
      <Box
        component="form"
        onSubmit={(event) => void submit(event)}
        sx={{ display: 'grid', gap: 2 }}
      >
        {error && <Alert severity="error">{error}</Alert>}
        <TextField
          label="E-mail"
          type="email"
          autoComplete="username"
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          required
          autoFocus
        />
        <TextField
          label="Password"
          type="password"
          autoComplete="current-password"
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          required
        />
        <Button type="submit" variant="contained" disabled={busy}>
          {busy ? <CircularProgress size={22} color="inherit" /> : 'Sign in'}
        </Button>
      </Box>
    </AuthCard>
  );
}
