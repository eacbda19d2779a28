/*
 * Holds the inputs and fields that content pages share: language and state choices, colours, image
 * upload, and order with visibility. The colour and image inputs each join a form field twice,
 * once through a text box and once through useInput, so the swatch or picture follows whatever the
 * box holds. They work only inside a react-admin form.
 */
import { Alert, Box, Button, CircularProgress, Stack } from '@mui/material';
import { useState } from 'react';
import {
  BooleanInput,
  NumberInput,
  SelectField,
  SelectInput,
  TextInput,
  maxValue,
  minValue,
  regex,
  required,
  useDataProvider,
  useInput,
  type InputProps,
} from 'react-admin';

import { messageOf } from '@/api/http';
import type { ConsoleDataProvider } from '@/api/data_provider';
import { contentStates, languages } from '@/api/types';

export const languageChoices = [...languages];
/**
 * The state's text is both the stored value and the label.
 */
export const stateChoices = contentStates.map((state) => ({ id: state, name: state }));

/**
 * The props are spread last, so a caller can replace the source or the choices.
 */
export const LanguageInput = (props: Omit<InputProps, 'source'> & { source?: string }) => (
  <SelectInput source="language" choices={languageChoices} {...props} />
);
/**
 * The label is not read here, but Datagrid takes the column heading from the element's props, so
 * it must stay in the type.
 */
export const StateField = (_props: { label?: string }) => (
  <SelectField source="state" choices={stateChoices} />
);
export const StateFilter = () => <SelectInput source="state" choices={stateChoices} />;

/** "#RRGGBB", or "#AARRGGBB" with its own alpha first, as the app reads a colour. */
const APP_COLOUR = /^#([0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/;
export const appColourFormat = regex(
  APP_COLOUR,
  'A colour is # and six hexadecimal digits, such as #3B82F6.',
);

/** The colour as CSS draws it (#AARRGGBB becomes #RRGGBBAA); the app's default when invalid. */
export function appColour(text: string): string {
  // Covers empty and half-typed text too, so callers can pass a field's raw value.
  if (!APP_COLOUR.test(text)) return '#3B82F6';
  // Nine characters means alpha is present, and it moves to the end: #803B82F6 gives 3B82F6 plus
  // 80, so #3B82F680.
  return text.length === 9 ? `#${text.slice(3)}${text.slice(1, 3)}` : text;
}

/** A colour field with its swatch beside it. */
export function ColourInput({ source }: { source: string }) {
  const { field } = useInput({ source });
  const value = typeof field.value === 'string' ? field.value : '';
  return (
    <Stack direction="row" spacing={1} alignItems="center">
      <TextInput
        source={source}
        label="Colour"
        validate={[required(), appColourFormat]}
        helperText="For example #3B82F6"
      />
      <Box
        aria-hidden
        sx={{
          width: 32,
          height: 32,
          borderRadius: '50%',
          bgcolor: appColour(value),
          border: '1px solid #ccc',
        }}
      />
    </Stack>
  );
}

/**
 * 2,097,152 bytes; a picture of exactly that size still passes.
 */
const MAX_IMAGE_BYTES = 2 * 1024 * 1024;

/** An image address, filled in by uploading a picture to the server. */
export function ImageInput({ source, label }: { source: string; label: string }) {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const { field } = useInput({ source });
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const url = typeof field.value === 'string' ? field.value : '';

  // The checks run before busy is set, so an early return cannot leave the button disabled. A
  // cancelled file dialog gives no file and keeps the current error and address.
  const upload = async (file: File | undefined) => {
    if (!file) return;
    setError(null);
    // The input's accept list only guides the file dialog, so the type is tested again here.
    if (!file.type.startsWith('image/')) return setError('Choose a picture (PNG, JPEG or WebP).');
    if (file.size > MAX_IMAGE_BYTES) return setError('The picture may be at most 2 MB.');
    setBusy(true);
    try {
      // The upload's result goes into the form field; the record itself changes only when the form
      // is saved.
      field.onChange(await dataProvider.uploadImage(file));
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      // Runs after failure as well, so the editor can try again.
      setBusy(false);
    }
  };

  return (
    <Stack spacing={1} sx={{ mb: 2 }}>
      <TextInput
        source={source}
        label={label}
        helperText="Upload a picture, or give its address."
      />
      <Stack direction="row" spacing={1} alignItems="center">
        <Button variant="outlined" component="label" disabled={busy}>
          {busy ? <CircularProgress size={20} /> : `Upload ${label.toLowerCase()}`}
          <input
            hidden
            type="file"
            accept="image/png,image/jpeg,image/webp"
            onChange={(event) => void upload(event.target.files?.[0])}
          />
        </Button>
        {url && <Box component="img" src={url} alt="" sx={{ height: 48, borderRadius: 1 }} />}
        {url && (
          <Button onClick={() => field.onChange(null)} color="inherit">
            Remove
          </Button>
        )}
      </Stack>
      {error && <Alert severity="error">{error}</Alert>}
    </Stack>
  );
}

/**
 * Both ends are allowed, and 0 counts as a value for required().
 */
const orderRange = [required(), minValue(-100000), maxValue(100000)];

/** Where a class or category stands in the app's lists, and whether students see it at all. */
export const OrderAndShownInputs = () => (
  <>
    <NumberInput source="sort_order" label="Order" validate={orderRange} />
    <BooleanInput source="is_active" label="Shown to students" />
  </>
);
