/*
 * Lists sign-in sessions, most recently seen first, and ends one by deleting its record after a
 * confirmation. The role from usePermissions decides whether the operator filter and column are
 * shown, but this page itself does not restrict the rows that the data provider returns.
 */
import {
  BooleanField,
  Datagrid,
  DateField,
  DeleteButton,
  FunctionField,
  List,
  ReferenceField,
  ReferenceInput,
  TextField,
  usePermissions,
  type RaRecord,
} from 'react-admin';

interface SessionRecord extends RaRecord {
  /**
   * Picks the button's label: true gives 'Sign out', false gives 'Revoke'. The deletion is the
   * same for both.
   */
  current: boolean;
}

/** Own sessions; an admin may also look at another operator's. */
export function SessionList() {
  const { permissions } = usePermissions<string>();
  // Permissions are undefined while they load, so the page starts in its plain form and gains the
  // admin parts on a later render.
  const isAdmin = permissions === 'admin';
  const filters = isAdmin
    ? [<ReferenceInput key="operator" source="operator_id" reference="operators" alwaysOn />]
    : undefined;
  return (
    <List
      title="Sessions"
      filters={filters}
      sort={{ field: 'last_seen_at', order: 'DESC' }}
      exporter={false}
    >
      <Datagrid bulkActionButtons={false}>
        {isAdmin && <ReferenceField source="operator_id" reference="operators" />}
        <DateField source="created_at" label="Signed in" showTime />
        <DateField source="last_seen_at" label="Last seen" showTime />
        <TextField source="ip" label="Address" />
        <TextField source="user_agent" label="Browser" />
        <BooleanField source="current" label="This session" />
        <FunctionField<SessionRecord>
          render={(record) => (
            <DeleteButton
              label={record.current ? 'Sign out' : 'Revoke'}
              mutationMode="pessimistic"
              confirmTitle="Revoke this session?"
              confirmContent="The browser that holds it is signed out at once."
              redirect={false}
              record={record}
            />
          )}
        />
      </Datagrid>
    </List>
  );
}
