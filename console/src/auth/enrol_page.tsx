/*
 * Takes an invited operator from the link's token to a finished account. The token is first
 * exchanged for the invitation's email and role, and only then does the form appear. Sending the
 * form sets the name and password, after which the same page switches to enrolling a second
 * factor. That order matters, since the second factor's requests rely on the session the password
 * step opened.
 */
import { Alert, CircularProgress, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useParams } from 'react-router-dom';

import { acceptEnrolment, readEnrolment } from '@/api/auth_provider';
import { messageOf } from '@/api/http';
import { AuthCard, AuthField, AuthForm, useSubmission } from './auth_card';
import { SecondFactor } from './second_factor';

/**
 * Used for both the check and the hint under the field, so the two cannot disagree.
 */
const MIN_PASSWORD = 12;

/** The page an invitation link opens: a name and password, then the second factor. */
export function EnrolPage() {
  const { token = '' } = useParams();
  const [invite, setInvite] = useState<{ email: string; role: string } | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  // Switches the page from the password form to the second factor. It is plain component state, so
  // a reload starts again from the invitation.
  const [passwordSet, setPasswordSet] = useState(false);
  const { busy, error, fieldErrors, submit } = useSubmission();

  useEffect(() => {
    // Cleared by the cleanup when the page unmounts or the token changes, so a late answer for an
    // old token cannot overwrite the state.
    let shown = true;
    readEnrolment(token).then(
      (answer) => shown && setInvite(answer),
      (failure: unknown) => shown && setLoadError(messageOf(failure)),
    );
    return () => {
      shown = false;
    };
  }, [token]);

  // An untouched field is not marked as an error: 0 characters pass here, 11 are too short and 12
  // are enough. The empty case is left to the field's required attribute.
  const tooShort = password.length > 0 && password.length < MIN_PASSWORD;
  // Shows the error only once something is typed in the repeat field. The submit button also
  // compares the two directly, so it stays disabled while the repeat is still empty.
  const mismatch = repeat.length > 0 && repeat !== password;
  const choosePassword = async () => {
    // A refusal rejects here, so passwordSet stays false and useSubmission shows the message and
    // field errors in the form that is still open.
    await acceptEnrolment({ token, password, name: name.trim() });
    setPasswordSet(true);
  };

  // Must stay below the hooks, as React needs them called in the same order on every render.
  if (passwordSet)
    return (
      <AuthCard title="Set up your second factor">
        <SecondFactor stage="enrol" />
      </AuthCard>
    );
  return (
    <AuthCard title="Welcome to the console">
      {loadError && <Alert severity="error">{loadError}</Alert>}
      {!invite && !loadError && (
        <CircularProgress sx={{ justifySelf: 'center' }} aria-label="Loading" />
      )}
      {invite && (
        <AuthForm
          onSubmit={submit(choosePassword)}
          error={error}
          busy={busy}
          submitLabel="Set password"
          disabled={tooShort || mismatch || repeat !== password || name.trim() === ''}
        >
          <Typography>
            You were invited as <b>{invite.role}</b> with <b>{invite.email}</b>. Choose your name
            and a password.
          </Typography>
          <AuthField
            label="Your name"
            value={name}
            onValue={setName}
            autoComplete="name"
            error={Boolean(fieldErrors.name)}
            helperText={fieldErrors.name}
          />
          <AuthField
            label="Password"
            type="password"
            autoComplete="new-password"
            value={password}
            onValue={setPassword}
            error={tooShort || Boolean(fieldErrors.password)}
            helperText={fieldErrors.password ?? `At least ${MIN_PASSWORD} characters.`}
          />
          <AuthField
            label="Repeat the password"
            type="password"
            autoComplete="new-password"
            value={repeat}
            onValue={setRepeat}
            error={mismatch}
            helperText={mismatch ? 'The passwords differ.' : ' '}
          />
        </AuthForm>
      )}
    </AuthCard>
  );
}
