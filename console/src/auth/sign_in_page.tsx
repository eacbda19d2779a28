/*
 * Takes an e-mail and password and hands them to the login from react-admin. When the answer
 * carries a stage, that stage is kept in state and the sign-in form gives way to the second-factor
 * card.
 */
import { useState } from 'react';
import { useLogin } from 'react-admin';

import type { StepAnswer } from '@/api/auth_provider';
import type { SignInStage } from '@/api/types';
import { AuthCard, AuthField, AuthForm, useSubmission } from './auth_card';
import { SecondFactor } from './second_factor';

export function SignInPage() {
  const login = useLogin();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [stage, setStage] = useState<SignInStage | null>(null);
  const { busy, error, submit } = useSubmission();
  const signIn = async () => {
    // Spaces around the e-mail are dropped, but the password goes out exactly as typed.
    const answer = (await login({ email: email.trim(), password })) as StepAnswer;
    // An answer without a stage changes nothing here, so the form stays up.
    if ('stage' in answer) setStage(answer.stage);
  };

  // Only 'enrol' picks the set-up title; SecondFactor receives the stage itself.
  if (stage) {
    return (
      <AuthCard title={stage === 'enrol' ? 'Set up your second factor' : 'Second factor'}>
        <SecondFactor stage={stage} />
      </AuthCard>
    );
  }
  return (
    <AuthCard title="Sign in">
      <AuthForm onSubmit={submit(signIn)} error={error} busy={busy} submitLabel="Sign in">
        <AuthField
          label="E-mail"
          type="email"
          autoComplete="username"
          value={email}
          onValue={setEmail}
          autoFocus
        />
        <AuthField
          label="Password"
          type="password"
          autoComplete="current-password"
          value={password}
          onValue={setPassword}
        />
      </AuthForm>
    </AuthCard>
  );
}
