/*
 * Handles the step after a right password: giving a code, or enrolling an authenticator first.
 * Both paths send their code through react-admin's login, which calls the auth provider, and the
 * provider's answer decides whether the page is left. A plain code ends in react-admin's own
 * redirect, while an enrolment stays on the page so the recovery codes can be shown. From there
 * the operator goes on by a button that opens only after the codes were kept.
 */
import { Alert, Box, Button, CircularProgress, TextField, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useLogin, useRedirect } from 'react-admin';

import { startEnrolment, type StepAnswer } from '@/api/auth_provider';
import type { EnrolmentStart, SignInStage } from '@/api/types';
import { messageOf } from '@/api/http';
import { AuthForm, useSubmission } from './auth_card';

/** A form of one code field: the authenticator's six digits, or a recovery code. */
function CodeForm({
  label,
  helper,
  onSubmit,
}: {
  label: string;
  helper: string;
  /**
   * Must reject when the code is refused: useSubmission turns the rejection into the message above
   * the field and makes the button usable again. It receives the code without surrounding spaces,
   * which pasted codes often carry.
   */
  onSubmit: (code: string) => Promise<void>;
}) {
  const [code, setCode] = useState('');
  const { busy, error, submit } = useSubmission();
  return (
    <AuthForm
      onSubmit={submit(() => onSubmit(code.trim()))}
      error={error}
      busy={busy}
      submitLabel="Continue"
      disabled={code.trim() === ''}
    >
      <TextField
        label={label}
        helperText={helper}
        value={code}
        onChange={(event) => setCode(event.target.value)}
        autoComplete="one-time-code"
        autoFocus
        required
        slotProps={{ htmlInput: { 'aria-label': label } }}
      />
    </AuthForm>
  );
}

/** The ten recovery codes, shown once: the operator keeps them before going on. */
function RecoveryCodes({ codes }: { codes: string[] }) {
  const redirect = useRedirect();
  const queryClient = useQueryClient();
  // Keeps "Open the console" disabled until the operator downloads, copies or confirms having
  // written the codes down, because the codes live only in this page's state.
  const [saved, setSaved] = useState(false);
  // The same text serves the download and the clipboard, so both hold one code per line under the
  // heading.
  const text = `Lumetra console recovery codes (each works once)\n\n${codes.join('\n')}\n`;
  const keep = () => {
    // A link that is never added to the page is enough to start a download. The object URL is
    // released after the click, as the browser would otherwise hold the blob until the page is
    // closed.
    const link = document.createElement('a');
    link.href = URL.createObjectURL(new Blob([text], { type: 'text/plain' }));
    link.download = 'lumetra-recovery-codes.txt';
    link.click();
    URL.revokeObjectURL(link.href);
    setSaved(true);
  };
  // The list fills column by column with five rows, so ten codes read 1 to 5 on the left and 6 to
  // 10 on the right. Another number of codes needs another row count.
  return (
    <>
      <Alert severity="warning">
        These recovery codes are shown only now. Each one signs you in once if you lose your
        authenticator. Keep them somewhere safe.
      </Alert>
      <Box
        component="ol"
        aria-label="Recovery codes"
        sx={{
          fontFamily: 'monospace',
          fontSize: 16,
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          gridAutoFlow: 'column',
          gridTemplateRows: 'repeat(5, auto)',
          columnGap: 3,
          m: 0,
          pl: 4,
        }}
      >
        {codes.map((code) => (
          <li key={code}>{code}</li>
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Button variant="outlined" onClick={keep}>
          Download
        </Button>
        <Button
          variant="outlined"
          onClick={() => void navigator.clipboard?.writeText(text).then(() => setSaved(true))}
        >
          Copy
        </Button>
        <Button variant="outlined" onClick={() => setSaved(true)}>
          I have written them down
        </Button>
      </Box>
      <Button
        variant="contained"
        disabled={!saved}
        onClick={() => {
          // The enrolment page was shown signed out: the console asks again who is signed in.
          void queryClient.invalidateQueries({ queryKey: ['auth'] }).then(() => redirect('/'));
        }}
      >
        Open the console
      </Button>
    </>
  );
}

/** Enrolment of an authenticator: the QR code (or its secret), then a first code from it. */
function EnrolAuthenticator() {
  const login = useLogin();
  const [start, setStart] = useState<EnrolmentStart | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Null until the first code is accepted; setting it swaps the QR code for the recovery codes.
  const [codes, setCodes] = useState<string[] | null>(null);
  // The empty dependency list asks for the secret on mount and not again on later renders, so the
  // QR code stays the same while the operator types. The flag drops an answer that arrives after
  // unmounting.
  useEffect(() => {
    let shown = true;
    startEnrolment().then(
      (answer) => shown && setStart(answer),
      (failure: unknown) => shown && setError(messageOf(failure)),
    );
    return () => {
      shown = false;
    };
  }, []);
  // Checked first because start is still set once the codes arrive; in a later position the QR
  // code would go on being shown.
  if (codes) return <RecoveryCodes codes={codes} />;
  if (error) return <Alert severity="error">{error}</Alert>;
  if (!start) return <CircularProgress sx={{ justifySelf: 'center' }} aria-label="Loading" />;
  return (
    <>
      <Typography>
        Every console account signs in with a second factor. Scan this code with an authenticator
        app (Google Authenticator, Microsoft Authenticator, 1Password, …), then enter the six digits
        it shows.
      </Typography>
      <Box
        component="img"
        src={start.qr_data_url}
        alt="QR code for the authenticator app"
        sx={{ width: 200, height: 200, justifySelf: 'center', imageRendering: 'pixelated' }}
      />
      <Typography variant="body2">
        Cannot scan it? Enter this key instead:{' '}
        <Box component="code" data-testid="totp-secret" sx={{ wordBreak: 'break-all' }}>
          {start.secret}
        </Box>
      </Typography>
      <CodeForm
        label="Code from the app"
        helper="Six digits; a new one every 30 seconds."
        onSubmit={async (code) => {
          // For this step the provider answers redirectTo: false, so react-admin's login resolves
          // without navigating and hands the answer back. A wrong code rejects instead and is
          // shown by CodeForm.
          const answer = (await login({ enrolCode: code })) as StepAnswer;
          if ('recovery_codes' in answer) setCodes(answer.recovery_codes);
        }}
      />
    </>
  );
}

/** What follows a right password: enrol an authenticator, or give its code. */
export function SecondFactor({ stage }: { stage: SignInStage }) {
  // Called before the branch so that the hook runs on every render, whichever stage is given.
  const login = useLogin();
  if (stage === 'enrol') return <EnrolAuthenticator />;
  return (
    <CodeForm
      label="Code from the app"
      helper="The six digits your authenticator app shows, or one of your recovery codes."
      onSubmit={async (code) => {
        // The provider answers undefined to this step, so react-admin follows its usual redirect
        // after a sign-in and nothing remains to be done here.
        await login({ code });
      }}
    />
  );
}
