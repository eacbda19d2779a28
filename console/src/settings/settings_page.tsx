/*
 * Edits the server's settings, one form for each group, and the HTML of the legal pages. The
 * setting forms are built from the data: the kind of each loaded value picks its control and
 * decides how the typed text is turned back before saving. Saving a group refetches the settings,
 * and a group whose values changed gets a fresh form. Page forms keep their own text and take over
 * the HTML the server returns on saving.
 */
import {
  Box,
  Button,
  Card,
  CardContent,
  FormControlLabel,
  Stack,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Title, useNotify } from 'react-admin';

import { fieldErrorsOf, messageOf, request } from '@/api/http';
import { Loaded } from '@/loaded';

/**
 * The kinds a setting can have: a boolean becomes a switch, a number a numeric field, a list one
 * comma-separated field, and a string plain text.
 */
type Value = boolean | number | string | string[];
type Group = Record<string, Value>;

/**
 * A group not named here still gets its form, under the name the server uses.
 */
const GROUP_TITLES: Record<string, string> = {
  ads: 'Ads and rewarded coins',
  withdrawals: 'Withdrawals',
  creator: 'Creator programme',
  battles: 'Battles',
};

const label = (key: string) => key.replace(/_/g, ' ');

/** One group's form: each field by the kind of its value; the server checks them all. */
function GroupForm({ name, values }: { name: string; values: Group }) {
  const notify = useNotify();
  const queryClient = useQueryClient();
  // Numbers and lists are held as text while being edited, so half-typed input can stay in the
  // field: 20 becomes "20" and ["a", "b"] becomes "a, b". Booleans stay as they are, which is also
  // how the rendering tells a switch from a text field.
  const [draft, setDraft] = useState<Record<string, string | boolean>>(() =>
    Object.fromEntries(
      Object.entries(values).map(([key, value]) => [
        key,
        typeof value === 'boolean'
          ? value
          : Array.isArray(value)
            ? value.join(', ')
            : String(value),
      ]),
    ),
  );
  // Keyed by setting, so each message appears under its own field; emptied at the start of each
  // save.
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [busy, setBusy] = useState(false);
  const save = async () => {
    setBusy(true);
    setErrors({});
    // Sends the whole group, not just the changed fields.
    const body = Object.fromEntries(
      Object.entries(draft).map(([key, value]) => {
        // The loaded value decides the type to send, as the draft holds text for numbers and lists
        // alike. "20" goes back as 20 where a number was loaded and stays "20" where a string was;
        // "a, , b" becomes ["a", "b"] for a list.
        const was = values[key];
        if (typeof was === 'number') return [key, Number(value)];
        if (Array.isArray(was))
          return [
            key,
            String(value)
              .split(',')
              .map((item) => item.trim())
              .filter(Boolean),
          ];
        return [key, value];
      }),
    );
    try {
      await request('PUT', `/settings/${name}`, body);
      notify('Saved.', { type: 'success' });
      // The form's key contains its values, so changed values from the refetch mount a new form
      // with what the server stored. Groups whose values are the same keep their key, and with it
      // any unsaved typing.
      await queryClient.invalidateQueries({ queryKey: ['settings'] });
    } catch (error) {
      setErrors(fieldErrorsOf(error));
      notify(messageOf(error), { type: 'error' });
    } finally {
      setBusy(false);
    }
  };
  return (
    <Card>
      <CardContent sx={{ display: 'grid', gap: 2, maxWidth: 720 }}>
        <Typography variant="h6">{GROUP_TITLES[name] ?? name}</Typography>
        {Object.entries(draft).map(([key, value]) =>
          typeof value === 'boolean' ? (
            <FormControlLabel
              key={key}
              label={label(key)}
              control={
                <Switch
                  checked={value}
                  onChange={(event) => setDraft({ ...draft, [key]: event.target.checked })}
                />
              }
            />
          ) : (
            <TextField
              key={key}
              label={label(key)}
              value={value}
              type={typeof values[key] === 'number' ? 'number' : 'text'}
              onChange={(event) => setDraft({ ...draft, [key]: event.target.value })}
              error={Boolean(errors[key])}
              helperText={errors[key] ?? (Array.isArray(values[key]) ? 'Separated by commas' : '')}
            />
          ),
        )}
        <Box>
          <Button variant="contained" disabled={busy} onClick={() => void save()}>
            Save {GROUP_TITLES[name]?.toLowerCase() ?? name}
          </Button>
        </Box>
      </CardContent>
    </Card>
  );
}

/**
 * The slug names the page in the save address and serves as the form's key.
 */
interface Page {
  slug: string;
  title: string;
  content: string;
  updated_at: string | null;
}

/** A legal page's HTML, with the sanitised HTML the app will read beside it. */
function PageForm({ page }: { page: Page }) {
  const notify = useNotify();
  const [title, setTitle] = useState(page.title);
  // Filled from the loaded page once; since the key is the slug alone, a refetch does not
  // overwrite what is being typed.
  const [content, setContent] = useState(page.content);
  // Null means that nothing has been previewed or saved yet and hides the box; an empty result
  // still shows it.
  const [preview, setPreview] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const run = async (action: 'preview' | 'save') => {
    setBusy(true);
    try {
      if (action === 'preview') {
        // Sends the text as typed and changes only the preview, so the editor keeps its content
        // and nothing is saved to the page.
        const { html } = await request<{ html: string }>('POST', '/pages/preview', { content });
        setPreview(html);
      } else {
        const saved = await request<Page>('PUT', `/pages/${page.slug}`, { title, content });
        // The server's version replaces the typed HTML, so after a save the editor and the preview
        // hold the same text, and anything the server changed becomes visible.
        setContent(saved.content);
        setPreview(saved.content);
        notify('Saved: the app shows it from now on.', { type: 'success' });
      }
    } catch (error) {
      notify(messageOf(error), { type: 'error' });
    } finally {
      setBusy(false);
    }
  };
  return (
    <Card>
      <CardContent sx={{ display: 'grid', gap: 2 }}>
        <Typography variant="h6">{page.title}</Typography>
        <TextField label="Title" value={title} onChange={(event) => setTitle(event.target.value)} />
        <TextField
          label="HTML"
          multiline
          minRows={6}
          value={content}
          onChange={(event) => setContent(event.target.value)}
          slotProps={{ htmlInput: { style: { fontFamily: 'monospace' } } }}
        />
        <Stack direction="row" spacing={1}>
          <Button disabled={busy} onClick={() => void run('preview')}>
            Preview
          </Button>
          <Button
            variant="contained"
            disabled={busy || title.trim() === ''}
            onClick={() => void run('save')}
          >
            Save
          </Button>
        </Stack>
        {preview !== null && (
          <Box
            aria-label="Sanitised preview"
            sx={{ border: 1, borderColor: 'divider', borderRadius: 1, p: 2 }}
            // The server's sanitiser has already removed scripts, styles and event handlers.
            dangerouslySetInnerHTML={{ __html: preview }}
          />
        )}
      </CardContent>
    </Card>
  );
}

/** Every run-time setting the admin command line changes, and the legal pages. */
export function SettingsPage() {
  // Loaded separately from the pages, so a failure of one leaves the other usable. The key has to
  // match the one GroupForm invalidates, or a save would not bring in the stored values.
  const settings = useQuery({
    queryKey: ['settings'],
    queryFn: () => request<Record<string, Group>>('GET', '/settings'),
  });
  const pages = useQuery({ queryKey: ['pages'], queryFn: () => request<Page[]>('GET', '/pages') });
  return (
    <Box sx={{ display: 'grid', gap: 2, py: 2 }}>
      <Title title="Settings" />
      <Loaded query={settings}>
        {(groups) =>
          Object.entries(groups).map(([name, values]) => (
            <GroupForm key={`${name}-${JSON.stringify(values)}`} name={name} values={values} />
          ))
        }
      </Loaded>
      <Loaded query={pages}>
        {(legal) => legal.map((page) => <PageForm key={page.slug} page={page} />)}
      </Loaded>
    </Box>
  );
}
