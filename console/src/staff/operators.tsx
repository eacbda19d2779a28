/*
 * Builds the react-admin pages that list, invite and edit operators. Records are read and saved
 * through react-admin's List, Create and Edit, while the enrolment link takes a path of its own.
 * Both an invitation and a newly issued link arrive as an InvitedOperator, which the component
 * puts in its state, and a non-null value there is what opens the link dialog. Clearing that state
 * or leaving the page closes the dialog again.
 */
import {
  Alert,
  Button as MuiButton,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField as MuiTextField,
} from '@mui/material';
import { useState } from 'react';
import {
  BooleanField,
  BooleanInput,
  Create,
  Datagrid,
  DateField,
  Edit,
  EmailField,
  List,
  SearchInput,
  SelectField,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  email,
  maxLength,
  required,
  useDataProvider,
  useNotify,
  useRecordContext,
  useRedirect,
  Button,
  TopToolbar,
} from 'react-admin';
import LinkIcon from '@mui/icons-material/Link';

import { messageOf } from '@/api/http';
import type { ConsoleDataProvider, InvitedOperator } from '@/api/data_provider';
import { roles, type Operator } from '@/api/types';
import { SaveToolbar } from '@/save_toolbar';

/**
 * Derived from the shared roles list, so the filter, the list column and both forms offer the same
 * roles. The role string is id and label at once: 'editor' gives { id: 'editor', name: 'editor' }.
 */
const roleChoices = roles.map((role) => ({ id: role, name: role }));

/**
 * React needs the keys because these elements sit in an array. The search box stays in view, while
 * role and status appear once picked from the filter menu. The status ids are booleans, like the
 * disabled field they filter on.
 */
const filters = [
  <SearchInput key="q" source="q" alwaysOn />,
  <SelectInput key="role" source="role" choices={roleChoices} />,
  <SelectInput
    key="disabled"
    source="disabled"
    label="Status"
    choices={[
      { id: false, name: 'Active' },
      { id: true, name: 'Disabled' },
    ]}
  />,
];

/**
 * A row click opens the edit page, and the empty emptyText leaves the locked_until cell blank when
 * an operator has no such time.
 */
export function OperatorList() {
  return (
    <List filters={filters} sort={{ field: 'email', order: 'ASC' }} exporter={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <EmailField source="email" />
        <TextField source="name" />
        <SelectField source="role" choices={roleChoices} />
        <BooleanField source="second_factor" label="Second factor" />
        <BooleanField source="disabled" />
        <DateField source="locked_until" label="Locked until" showTime emptyText="" />
        <DateField source="created_at" label="Since" />
      </Datagrid>
    </List>
  );
}

/** The one-time link an invited operator opens; shown once, to hand over in person. */
function EnrolmentLinkDialog({
  invited,
  onClose,
}: {
  invited: InvitedOperator;
  /**
   * Runs for Done and also when Material UI asks to close, as on Escape or a click outside. What
   * closing means is up to the caller: the create page goes to the list, the edit page clears its
   * state.
   */
  onClose: () => void;
}) {
  // Turns true only after the clipboard write resolves. Where the browser has no
  // navigator.clipboard, as on an insecure origin, the optional chain skips the write and the
  // then, and the label stays 'Copy'. The field selects its whole text on focus, so the link can
  // still be copied by hand.
  const [copied, setCopied] = useState(false);
  // There is no open flag: the dialog is open for as long as it is mounted, so each new mount
  // starts with copied false.
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="sm">
      <DialogTitle>Enrolment link for {invited.email}</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2 }}>
        <Alert severity="info">
          Send this link to {invited.email} yourself. It works once, for 24 hours; it sets the
          password and the second factor of the account.
        </Alert>
        <MuiTextField
          label="Enrolment link"
          value={invited.enrolment_url}
          slotProps={{ htmlInput: { readOnly: true, 'data-testid': 'enrolment-link' } }}
          onFocus={(event) => event.target.select()}
          fullWidth
        />
      </DialogContent>
      <DialogActions>
        <MuiButton
          onClick={() =>
            void navigator.clipboard?.writeText(invited.enrolment_url).then(() => setCopied(true))
          }
        >
          {copied ? 'Copied' : 'Copy'}
        </MuiButton>
        <MuiButton variant="contained" onClick={onClose}>
          Done
        </MuiButton>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The redirect after saving is switched off because it would leave the page before the link could
 * be read. The onSuccess handler stores the answer instead, and closing the dialog then makes the
 * move to the list.
 */
export function OperatorCreate() {
  const redirect = useRedirect();
  const [invited, setInvited] = useState<InvitedOperator | null>(null);
  return (
    <>
      <Create
        title="Invite an operator"
        redirect={false}
        mutationOptions={{ onSuccess: (data: InvitedOperator) => setInvited(data) }}
      >
        <SimpleForm toolbar={<SaveToolbar />} defaultValues={{ role: 'editor' }}>
          <TextInput source="email" validate={[required(), email()]} type="email" />
          <TextInput source="name" validate={[required(), maxLength(100)]} />
          <SelectInput source="role" choices={roleChoices} validate={required()} />
        </SimpleForm>
      </Create>
      {invited && (
        <EnrolmentLinkDialog invited={invited} onClose={() => redirect('list', 'operators')} />
      )}
    </>
  );
}

/** A new link for an operator who lost their password or authenticator; the old one stops working. */
function NewEnrolmentLinkButton() {
  // Comes from the surrounding Edit, so this button works only inside one. It is undefined until
  // the operator has loaded, and then nothing is rendered. The early return stands below the hooks
  // because React needs the same hooks in the same order on each render.
  const record = useRecordContext<Operator>();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const [invited, setInvited] = useState<InvitedOperator | null>(null);
  if (!record) return null;
  const issue = async () => {
    try {
      // The state is set after the provider answers, so a failed call jumps to the catch and opens
      // no dialog.
      setInvited(await dataProvider.newEnrolmentLink(record.id));
    } catch (failure) {
      notify(messageOf(failure), { type: 'error' });
    }
  };
  return (
    <>
      <Button label="New enrolment link" onClick={() => void issue()}>
        <LinkIcon />
      </Button>
      {invited && <EnrolmentLinkDialog invited={invited} onClose={() => setInvited(null)} />}
    </>
  );
}

/**
 * Pessimistic mode sends the change at once and waits for the server before the page reacts, in
 * place of react-admin's default undo delay. The email is shown for orientation and cannot be
 * edited here.
 */
export function OperatorEdit() {
  return (
    <Edit
      mutationMode="pessimistic"
      actions={
        <TopToolbar>
          <NewEnrolmentLinkButton />
        </TopToolbar>
      }
    >
      <SimpleForm toolbar={<SaveToolbar />}>
        <TextInput source="email" disabled />
        <TextInput source="name" validate={[required(), maxLength(100)]} />
        <SelectInput source="role" choices={roleChoices} validate={required()} />
        <BooleanInput
          source="disabled"
          helperText="A disabled operator cannot sign in, and their sessions end."
        />
      </SimpleForm>
    </Edit>
  );
}
