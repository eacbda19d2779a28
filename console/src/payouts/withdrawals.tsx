/*
 * Lists payout requests in a react-admin grid and shows one of them with its details and actions.
 * Both screens post to the same approve and reject endpoints, which take a list of ids and answer
 * with outcomes; reportOf turns these into the message for the operator. A successful response can
 * still hold refusals, so the outcomes have to be read and not just the absence of an error. After
 * an answer the list refreshes through react-admin, while the single view refetches through the
 * reload it gets from RecordPage. On the single view the status decides which actions are offered.
 */
import DownloadIcon from '@mui/icons-material/Download';
import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  Chip,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import {
  BooleanInput,
  Datagrid,
  DateField,
  FunctionField,
  List,
  NumberField,
  SelectInput,
  TextField as TextColumn,
  Title,
  TopToolbar,
  useListContext,
  useNotify,
  useRefresh,
  useUnselectAll,
  type RaRecord,
} from 'react-admin';

import { download, messageOf, request } from '@/api/http';
import { RecordPage, type RecordView } from '@/loaded';

/**
 * Used both as a row of the list and as the withdrawal inside Detail. Which payee fields matter
 * depends on payment_method; the null ones are left out of the single view and become empty text
 * in the list.
 */
interface Payout extends RaRecord {
  user_id: number;
  user_name: string;
  amount_coins: number;
  status: string;
  payment_method: 'upi' | 'bank';
  upi_id: string | null;
  account_holder_name: string | null;
  bank_name: string | null;
  account_number: string | null;
  ifsc_code: string | null;
  admin_note: string | null;
  payment_reference: string | null;
  /**
   * The grid shows just the part before the first colon and the single view the whole text, so
   * "a:b" becomes the chip "a" there and the alert "a:b" here.
   */
  flags: string[];
  needs_two_approvers: boolean;
  /**
   * Read as a yes or no, and only when needs_two_approvers is set: null gives the chip "two
   * approvers", an operator's id gives "needs 2nd approval".
   */
  first_approved_by: number | null;
  created_at: string;
}

/**
 * What became of one withdrawal of a request. The message explains a refusal when done is false;
 * the single view reads status when it is true.
 */
interface Outcome {
  id: number;
  done: boolean;
  status: string | null;
  message: string;
}

/**
 * SelectInput takes choices as objects with an id and a name, so "paid" becomes { id: "paid",
 * name: "paid" } and the operator sees the raw status.
 */
const statuses = ['pending', 'approved', 'paid', 'rejected', 'cancelled'].map((id) => ({
  id,
  name: id,
}));
const filters = [
  <SelectInput key="status" source="status" choices={statuses} alwaysOn />,
  <BooleanInput key="flagged" source="flagged" label="Flagged only" />,
];

/**
 * Missing parts become empty text so that the word "null" is not printed: a bank payout with no
 * bank name, account 12 and code X reads " 12 (X)".
 */
const payeeOf = (payout: Payout) =>
  payout.payment_method === 'upi'
    ? `UPI ${payout.upi_id ?? ''}`
    : `${payout.bank_name ?? ''} ${payout.account_number ?? ''} (${payout.ifsc_code ?? ''})`;

/** The refused ones of a batch, each with its reason; one line when all went through. */
function reportOf(outcomes: Outcome[]): { text: string; ok: boolean } {
  // With three outcomes of which #7 was refused for "limit", the text is "2 done; refused: #7
  // (limit)" and ok is false. An empty list counts as no refusals and gives "0 done.".
  const refused = outcomes.filter((outcome) => !outcome.done);
  if (refused.length === 0) return { text: `${outcomes.length} done.`, ok: true };
  return {
    text: `${outcomes.length - refused.length} done; refused: ${refused
      .map((outcome) => `#${outcome.id} (${outcome.message})`)
      .join('; ')}`,
    ok: false,
  };
}

/**
 * Handed to the Datagrid as its bulk actions, so it renders inside the list's context and takes
 * the ticked ids from there.
 */
function BatchButtons() {
  const { selectedIds } = useListContext();
  const notify = useNotify();
  const refresh = useRefresh();
  // react-admin keeps the selection per resource, so this name has to be that of the resource the
  // list shows, or the ticks would stay after a batch.
  const unselectAll = useUnselectAll('withdrawals');
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const run = async (action: 'approve' | 'reject') => {
    setBusy(true);
    try {
      // The note goes along only with a rejection; text typed in the field is left out when the
      // operator approves.
      const { outcomes } = await request<{ outcomes: Outcome[] }>(
        'POST',
        `/withdrawals/${action}`,
        action === 'approve' ? { ids: selectedIds } : { ids: selectedIds, note: note.trim() },
      );
      const report = reportOf(outcomes);
      // Stays for ten seconds because the text may name several refused ids, each with its reason
      // to read.
      notify(report.text, { type: report.ok ? 'success' : 'warning', autoHideDuration: 10_000 });
      // Reached after a partly refused batch too, as that is still an answer. When the request
      // itself throws, this and the refresh are skipped, so the selection stays for another try.
      unselectAll();
      refresh();
    } catch (error) {
      notify(messageOf(error), { type: 'error' });
    } finally {
      setBusy(false);
    }
  };
  return (
    <Stack direction="row" spacing={1} alignItems="center">
      <Button variant="contained" disabled={busy} onClick={() => void run('approve')}>
        Approve
      </Button>
      <TextField
        size="small"
        label="Note for the student"
        value={note}
        onChange={(event) => setNote(event.target.value)}
      />
      <Button
        color="error"
        disabled={busy || note.trim() === ''}
        onClick={() => void run('reject')}
      >
        Reject
      </Button>
    </Stack>
  );
}

/**
 * Asks the server for the file without passing on the list's filters or selection. The file name
 * carries the UTC day, the first ten characters of the ISO string, which near midnight can differ
 * from the operator's local day. The catch is needed because void drops the promise, and a failed
 * download would otherwise go unreported.
 */
function ExportButton() {
  const notify = useNotify();
  return (
    <TopToolbar>
      <Button
        startIcon={<DownloadIcon />}
        onClick={() =>
          void download(
            '/withdrawals/export.csv',
            `payouts-${new Date().toISOString().slice(0, 10)}.csv`,
          ).catch((error: unknown) => notify(messageOf(error), { type: 'error' }))
        }
      >
        Approved ones as CSV for the bank
      </Button>
    </TopToolbar>
  );
}

/** Pending requests first, oldest first; select some to approve or reject together. */
export function WithdrawalList() {
  // Pending requests come from a default filter, not from the sort: other statuses stay out of the
  // grid until the status select is changed. The grid's own exporter is off, which leaves the bank
  // CSV as the one export here.
  return (
    <List
      title="Payout desk"
      filters={filters}
      filterDefaultValues={{ status: 'pending' }}
      sort={{ field: 'created_at', order: 'ASC' }}
      actions={<ExportButton />}
      exporter={false}
    >
      <Datagrid bulkActionButtons={<BatchButtons />} rowClick="show">
        <TextColumn source="id" />
        <TextColumn source="user_name" label="Student" />
        <NumberField source="amount_coins" label="Coins" />
        <FunctionField<Payout> label="Pay to" render={payeeOf} />
        <TextColumn source="status" />
        <FunctionField<Payout>
          label="Look twice"
          render={(payout) => (
            <Stack direction="row" spacing={0.5} flexWrap="wrap" useFlexGap>
              {payout.needs_two_approvers && (
                <Chip
                  size="small"
                  color="primary"
                  label={payout.first_approved_by ? 'needs 2nd approval' : 'two approvers'}
                />
              )}
              {payout.flags.map((flag) => (
                <Chip key={flag} size="small" color="warning" label={flag.split(':')[0]} />
              ))}
            </Stack>
          )}
        />
        <DateField source="created_at" label="Asked" showTime />
      </Datagrid>
    </List>
  );
}

interface Detail {
  withdrawal: Payout;
  ledger: Array<{
    id: number;
    type: string;
    /**
     * An amount without a sign; the table takes the sign from type, so 5 shows as "+5" for
     * "credit" and as "−5" for any other type.
     */
    coins: number;
    reason: string;
    remarks: string | null;
    created_at: string;
  }>;
}

/**
 * The answer to a reveal. Its fields carry the same names as in Payout, which lets the view read
 * either object in the same way.
 */
type Details = Pick<
  Payout,
  'upi_id' | 'account_holder_name' | 'bank_name' | 'account_number' | 'ifsc_code'
>;

/** A text the action needs (a reference, a note) and the button that sends it. */
function TextAction({
  label,
  action,
  disabled,
  color,
  onSend,
}: {
  label: string;
  action: string;
  disabled: boolean;
  /**
   * Also picks the button's weight: without a colour it is a filled button, with "error" a plain
   * text one.
   */
  color?: 'error';
  /**
   * Receives trimmed text that is not empty, since the button stays disabled for blank input.
   */
  onSend: (text: string) => void;
}) {
  // Not cleared on sending, so after a failed request the operator can send the same text again
  // without retyping it.
  const [text, setText] = useState('');
  return (
    <>
      <TextField
        size="small"
        label={label}
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      <Button
        variant={color ? 'text' : 'contained'}
        color={color}
        disabled={disabled || text.trim() === ''}
        onClick={() => onSend(text.trim())}
      >
        {action}
      </Button>
    </>
  );
}

/** One request: details (masked until shown), flags, the student's recent ledger, actions. */
export const WithdrawalShow = () => <RecordPage resource="withdrawals" view={WithdrawalView} />;

/**
 * Pending offers approve and reject, approved offers mark paid and reject, and the remaining
 * statuses offer no change.
 */
function WithdrawalView({ data, reload }: RecordView<Detail>) {
  const notify = useNotify();
  // Null until the operator asks for the full details. It lives apart from the loaded record, so a
  // reload after an action does not mask them again.
  const [details, setDetails] = useState<Details | null>(null);
  const [busy, setBusy] = useState(false);
  const payout = data.withdrawal;
  const shown = details ?? payout;

  // Runs the approve, reject and paid actions alike, so each of these endpoints must answer with a
  // list of outcomes, even though just one withdrawal is concerned.
  const act = async (path: string, body: object) => {
    setBusy(true);
    try {
      const { outcomes } = await request<{ outcomes: Outcome[] }>('POST', path, body);
      const report = reportOf(outcomes);
      // The status in the message comes from the server's outcome and not from the button pressed,
      // so it tells where the withdrawal really stands. It expects an outcome for the one id sent.
      notify(report.ok ? `Withdrawal #${payout.id} is now ${outcomes[0].status}.` : report.text, {
        type: report.ok ? 'success' : 'warning',
      });
      // Runs after a refusal as well, since the status on screen may be out of date. Awaiting it
      // keeps the buttons disabled until the refetch ends, so an action of the old status cannot
      // be pressed in between.
      await reload();
    } catch (failure) {
      notify(messageOf(failure), { type: 'error' });
    } finally {
      setBusy(false);
    }
  };
  // Leaves busy alone, so the other actions stay usable meanwhile. On success the button that
  // calls it disappears, because details is then set; on failure it stays for another try.
  const reveal = async () => {
    try {
      setDetails(await request<Details>('POST', `/withdrawals/${payout.id}/show`));
    } catch (failure) {
      notify(messageOf(failure), { type: 'error' });
    }
  };
  // Rows whose value is null are dropped when rendering, so a UPI payout with null bank fields
  // shows no empty bank lines. The test is for null alone, which keeps an amount of 0 visible.
  const rows: Array<[string, string | number | null]> = [
    ['Student', `${payout.user_name} (#${payout.user_id})`],
    ['Coins', payout.amount_coins],
    ['Status', payout.status],
    ['Method', payout.payment_method === 'upi' ? 'UPI' : 'Bank transfer'],
    ['UPI id', shown.upi_id],
    ['Account holder', shown.account_holder_name],
    ['Bank', shown.bank_name],
    ['Account number', shown.account_number],
    ['IFSC', shown.ifsc_code],
    ['Note', payout.admin_note],
    ['Payment reference', payout.payment_reference],
  ];
  return (
    <Box sx={{ display: 'grid', gap: 2, py: 2 }}>
      <Title title={`Withdrawal #${payout.id}`} />
      <Card>
        <CardContent sx={{ display: 'grid', gap: 1 }}>
          {rows
            .filter(([, value]) => value !== null)
            .map(([label, value]) => (
              <Typography key={label}>
                <b>{label}:</b> {value}
              </Typography>
            ))}
          {payout.flags.map((flag) => (
            <Alert key={flag} severity="warning">
              {flag}
            </Alert>
          ))}
          {payout.needs_two_approvers && (
            <Alert severity="info">
              Above the four-eyes limit: two finance operators approve it
              {payout.first_approved_by ? '; the first has.' : '.'}
            </Alert>
          )}
          <Stack direction="row" spacing={1} flexWrap="wrap" useFlexGap alignItems="center">
            {!details && <Button onClick={() => void reveal()}>Show the full details</Button>}
            {payout.status === 'pending' && (
              <Button
                variant="contained"
                disabled={busy}
                onClick={() => void act('/withdrawals/approve', { ids: [payout.id] })}
              >
                Approve
              </Button>
            )}
            {payout.status === 'approved' && (
              <TextAction
                label="Bank or UPI reference"
                action="Mark paid"
                disabled={busy}
                onSend={(reference) => void act(`/withdrawals/${payout.id}/paid`, { reference })}
              />
            )}
            {(payout.status === 'pending' || payout.status === 'approved') && (
              <TextAction
                label="Note for the student"
                action="Reject"
                color="error"
                disabled={busy}
                onSend={(note) => void act('/withdrawals/reject', { ids: [payout.id], note })}
              />
            )}
          </Stack>
        </CardContent>
      </Card>
      <Card>
        <CardContent>
          <Typography variant="h6">The student&apos;s recent coins</Typography>
          <Table size="small" aria-label="Recent ledger">
            <TableHead>
              <TableRow>
                <TableCell>When</TableCell>
                <TableCell>Reason</TableCell>
                <TableCell align="right">Coins</TableCell>
                <TableCell>Remarks</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {data.ledger.map((entry) => (
                <TableRow key={entry.id}>
                  <TableCell>{new Date(entry.created_at).toLocaleString()}</TableCell>
                  <TableCell>{entry.reason}</TableCell>
                  <TableCell align="right">
                    {entry.type === 'credit' ? '+' : '−'}
                    {entry.coins}
                  </TableCell>
                  <TableCell>{entry.remarks}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </CardContent>
      </Card>
    </Box>
  );
}
