/*
 * Shows a searchable list of students and, for one student, a page with profile, staff actions and
 * history tables. RecordPage hands StudentView one StudentPage object, which it spreads over the
 * cards and tables. An action posts to the server and then calls the page's reload, so the
 * balance, the block state and the tables come from fresh data and are not adjusted locally.
 */
import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  MenuItem,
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
  Datagrid,
  DateField,
  FunctionField,
  List,
  NumberField,
  SearchInput,
  TextField as TextColumn,
  Title,
  useNotify,
  type RaRecord,
} from 'react-admin';

import { messageOf, request } from '@/api/http';
import { RecordPage, type RecordView } from '@/loaded';

interface Student extends RaRecord {
  name: string;
  email: string | null;
  mobile: string | null;
  coins: number;
  /**
   * Shown next to coins as received; the page does not subtract one from the other.
   */
  reserved_coins: number;
  /**
   * Doubles as the blocked flag: null means not blocked. It fills the list's Blocked column, shows
   * the alert and decides whether the page offers Block or Unblock.
   */
  blocked_at: string | null;
  blocked_reason: string | null;
  created_at: string;
}

const filters = [
  <SearchInput key="q" source="q" placeholder="E-mail, mobile, name or id" alwaysOn />,
];

/**
 * Typing in the search box triggers a query only after a pause of 300 ms, so a request is not sent
 * for each key. Sorting by id downwards puts the highest ids on top.
 */
export function StudentList() {
  return (
    <List
      title="Students"
      filters={filters}
      sort={{ field: 'id', order: 'DESC' }}
      exporter={false}
      debounce={300}
    >
      <Datagrid bulkActionButtons={false} rowClick="show">
        <TextColumn source="id" />
        <TextColumn source="name" />
        <TextColumn source="email" label="E-mail" />
        <TextColumn source="mobile" />
        <NumberField source="coins" />
        <FunctionField<Student>
          label="Blocked"
          render={(student) => (student.blocked_at ? 'blocked' : '')}
        />
        <DateField source="created_at" label="Joined" />
      </Datagrid>
    </List>
  );
}

/**
 * The tables hold different columns, so values stay unknown here and cellText turns each into
 * text.
 */
type Row = Record<string, unknown>;
interface StudentPage {
  student: Student;
  school_class: string | null;
  ledger: Row[];
  attempts: Row[];
  battles: Row[];
  rewarded_claims: Row[];
  withdrawals: Row[];
  submissions: Row[];
  sessions: Row[];
}

/**
 * Null and undefined become an empty cell, while 0 and false still print as '0' and 'false'. A
 * string such as '2024-05-01T10:00:00Z' is shown in the browser's own time zone and format.
 */
const cellText = (value: unknown) => {
  if (value === null || value === undefined) return '';
  // The T is required so that a bare date stays as it is. JavaScript reads '2024-05-01' as
  // midnight UTC, which would show as 30 April in zones west of it.
  if (typeof value === 'string' && /^\d{4}-\d\d-\d\dT/.test(value))
    return new Date(value).toLocaleString();
  return String(value);
};

/** Rows of one kind, their columns as the server names them. */
function Rows({ title, rows }: { title: string; rows: Row[] }) {
  // The first row's keys set the columns for the whole table, so the rows of one kind are expected
  // to share their keys. A key that a later row lacks gives an empty cell. The heading swaps
  // underscores for spaces: 'created_at' becomes 'created at'.
  const columns = rows.length > 0 ? Object.keys(rows[0]) : [];
  return (
    <Card>
      <CardContent>
        <Typography variant="h6">
          {title} ({rows.length})
        </Typography>
        {rows.length === 0 ? (
          <Typography color="text.secondary">None.</Typography>
        ) : (
          <Box sx={{ maxHeight: 320, overflow: 'auto' }}>
            <Table size="small" aria-label={title}>
              <TableHead>
                <TableRow>
                  {columns.map((column) => (
                    <TableCell key={column}>{column.replace(/_/g, ' ')}</TableCell>
                  ))}
                </TableRow>
              </TableHead>
              <TableBody>
                {rows.map((row, index) => (
                  <TableRow key={index}>
                    {columns.map((column) => (
                      <TableCell key={column}>{cellText(row[column])}</TableCell>
                    ))}
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </Box>
        )}
      </CardContent>
    </Card>
  );
}

/**
 * One reason field serves two actions: changing coins and blocking both need it and send it.
 * Signing out and unblocking work without a reason and send no body.
 */
function Actions({ student, onDone }: { student: Student; onDone: () => Promise<void> }) {
  const notify = useNotify();
  const [reason, setReason] = useState('');
  // Kept as text so that the field can be empty. Number('') is 0 and text that is no number gives
  // NaN; the button's test !(Number(coins) > 0) is true for both and keeps it disabled, whereas a
  // test for <= 0 would let NaN through. '25' enables it.
  const [coins, setCoins] = useState('');
  // Travels beside the amount, so taking coins needs no minus sign: taking 25 sends direction
  // 'take' and coins 25.
  const [direction, setDirection] = useState<'grant' | 'take'>('grant');
  const [busy, setBusy] = useState(false);
  // Shared by all the buttons. For student 7, the path 'coins' posts to /students/7/coins. Errors
  // end here as a notification, which is why the click handlers can discard the promise.
  const act = async (path: string, body?: object) => {
    setBusy(true);
    try {
      await request('POST', `/students/${student.id}/${path}`, body);
      notify('Done.', { type: 'success' });
      // The fields are cleared only after the request succeeds, so a refused action keeps what was
      // typed for another try.
      setReason('');
      setCoins('');
      // Awaited before busy is reset, so the buttons stay disabled until the reload settles and a
      // second action is not started from the old figures.
      await onDone();
    } catch (error) {
      notify(messageOf(error), { type: 'error' });
    } finally {
      // Runs after success and failure alike; otherwise one error would leave the buttons
      // disabled.
      setBusy(false);
    }
  };
  // A reason of spaces alone does not count, and the text is trimmed again when it is sent.
  const reasonGiven = reason.trim() !== '';
  return (
    <Card>
      <CardContent sx={{ display: 'grid', gap: 2, maxWidth: 720 }}>
        <Typography variant="h6">Actions</Typography>
        <TextField
          label="Reason (kept in the audit log and the ledger)"
          value={reason}
          onChange={(event) => setReason(event.target.value)}
        />
        <Stack direction="row" spacing={1} alignItems="center">
          <TextField
            select
            size="small"
            label="Coins"
            value={direction}
            onChange={(event) => setDirection(event.target.value as 'grant' | 'take')}
          >
            <MenuItem value="grant">Give</MenuItem>
            <MenuItem value="take">Take</MenuItem>
          </TextField>
          <TextField
            size="small"
            type="number"
            label="How many"
            value={coins}
            onChange={(event) => setCoins(event.target.value)}
          />
          <Button
            variant="contained"
            disabled={busy || !reasonGiven || !(Number(coins) > 0)}
            onClick={() =>
              void act('coins', { direction, coins: Number(coins), reason: reason.trim() })
            }
          >
            {direction === 'grant' ? 'Give coins' : 'Take coins'}
          </Button>
        </Stack>
        <Stack direction="row" spacing={1}>
          <Button disabled={busy} onClick={() => void act('sessions/revoke')}>
            Sign out on every device
          </Button>
          {student.blocked_at ? (
            <Button disabled={busy} onClick={() => void act('unblock')}>
              Unblock
            </Button>
          ) : (
            <Button
              color="error"
              disabled={busy || !reasonGiven}
              onClick={() => void act('block', { reason: reason.trim() })}
            >
              Block
            </Button>
          )}
        </Stack>
      </CardContent>
    </Card>
  );
}

/** Everything about one student, for a support question such as "where are my coins?". */
export const StudentShow = () => <RecordPage resource="students" view={StudentView} />;

/**
 * Being a function declaration, it is hoisted, so StudentShow can refer to it above. The dash
 * replaces null contact details and a null class, but not an empty string. Passing reload on to
 * Actions is what refreshes this whole view after an action.
 */
function StudentView({ data, reload }: RecordView<StudentPage>) {
  const { student } = data;
  return (
    <Box sx={{ display: 'grid', gap: 2, py: 2 }}>
      <Title title={`${student.name} (#${student.id})`} />
      <Card>
        <CardContent sx={{ display: 'grid', gap: 0.5 }}>
          <Typography variant="h6">{student.name}</Typography>
          <Typography>E-mail: {student.email ?? '—'}</Typography>
          <Typography>Mobile: {student.mobile ?? '—'}</Typography>
          <Typography>Class: {data.school_class ?? '—'}</Typography>
          <Typography>
            Wallet: {student.coins} coins ({student.reserved_coins} reserved for payouts)
          </Typography>
          <Typography>Joined: {new Date(student.created_at).toLocaleString()}</Typography>
          {student.blocked_at && (
            <Alert severity="error">
              Blocked since {new Date(student.blocked_at).toLocaleString()}:{' '}
              {student.blocked_reason}
            </Alert>
          )}
        </CardContent>
      </Card>
      <Actions student={student} onDone={reload} />
      <Rows title="Wallet ledger" rows={data.ledger} />
      <Rows title="Quiz attempts" rows={data.attempts} />
      <Rows title="Battles" rows={data.battles} />
      <Rows title="Rewarded ads" rows={data.rewarded_claims} />
      <Rows title="Withdrawals" rows={data.withdrawals} />
      <Rows title="Creator submissions" rows={data.submissions} />
      <Rows title="Signed-in devices" rows={data.sessions} />
    </Box>
  );
}
