/*
 * Shows the audit log as a filterable list, newest entry first, where clicking a row opens the
 * values before and after the change. The list fetches the rows, and the expanded panel takes its
 * record from react-admin's record context, so opening it asks the server for nothing more.
 */
import { Box, Typography } from '@mui/material';
import {
  Datagrid,
  DateField,
  DateTimeInput,
  List,
  ReferenceInput,
  SelectInput,
  TextField,
  TextInput,
  useRecordContext,
  type RaRecord,
} from 'react-admin';

interface AuditRecord extends RaRecord {
  /**
   * Null when the entry holds no values for that side; the panel then shows a dash.
   */
  before: Record<string, unknown> | null;
  after: Record<string, unknown> | null;
}

/**
 * Each source is the key under which react-admin passes the value in the list's filter, so it has
 * to match a name the server accepts. Those without alwaysOn appear after the operator adds them
 * from the filter menu.
 */
const filters = [
  <ReferenceInput key="operator" source="operator_id" reference="operators" alwaysOn>
    <SelectInput optionText="email" label="Operator" />
  </ReferenceInput>,
  <TextInput key="type" source="record_type" label="Record" alwaysOn />,
  <TextInput key="id" source="record_id" label="Record id" />,
  <TextInput key="action" source="action" />,
  <DateTimeInput key="from" source="from" label="From" alwaysOn />,
  <DateTimeInput key="to" source="to" label="Until" alwaysOn />,
];

function Values({ title, values }: { title: string; values: Record<string, unknown> | null }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="subtitle2">{title}</Typography>
      <Box
        component="pre"
        sx={{ m: 0, fontSize: 13, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}
      >
        {values ? JSON.stringify(values, null, 2) : '—'}
      </Box>
    </Box>
  );
}

/**
 * Rendered without props as the Datagrid's expand element, so the row's record comes through
 * context; it draws nothing while there is none.
 */
function Change() {
  const record = useRecordContext<AuditRecord>();
  if (!record) return null;
  return (
    <Box sx={{ display: 'flex', gap: 3 }}>
      <Values title="Before" values={record.before} />
      <Values title="After" values={record.after} />
    </Box>
  );
}

/** Read only: the log has no route that changes a row. */
export function AuditList() {
  return (
    <List
      title="Audit log"
      filters={filters}
      sort={{ field: 'at', order: 'DESC' }}
      exporter={false}
    >
      <Datagrid bulkActionButtons={false} expand={<Change />} rowClick="expand">
        <DateField source="at" label="When" showTime />
        <TextField source="operator_email" label="Who" />
        <TextField source="action" />
        <TextField source="record_type" label="Record" />
        <TextField source="record_id" label="Id" />
        <TextField source="ip" label="Address" />
      </Datagrid>
    </List>
  );
}
