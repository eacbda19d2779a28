/*
 * Shows which files a creator may send and the one picked so far, with controls to pick, change or
 * remove it. The card keeps no state: the picked file comes in as a prop, and both buttons only
 * call back to the owner, which must pass a new `file` for the card to change. The label and icon
 * helpers work from the extension in the file's name, not from its contents, and accept null for
 * no file.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton, Surface, Text } from 'react-native-paper';

import { brandColors, withAlpha } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AppTranslations } from '@/core/localization/app_translations';
import type { PickedFile } from '@/core/platform/file_picker';
import type { MaterialIconName } from '@/shared/views/material_icon';
import { formatFileSize, getFileExtension } from './creator_formats';
import { MaterialIcons } from '@/shared/views/material_icon';
import { Button } from '@/shared/views/button';

/**
 * Taken off its object, so it's called without `this`. Only the function is fetched on import;
 * each wording is looked up during rendering.
 */
const text = AppTranslations.text;

/**
 * Falls back to "FILE" both for no file and for a name without an extension; an extension of "pdf"
 * gives "PDF".
 */
export function fileTypeLabel(file: PickedFile | null): string {
  const extension = file === null ? '' : getFileExtension(file.name);
  return extension === '' ? 'FILE' : extension.toUpperCase();
}

/**
 * Keys are lower case and have no dot, so a lookup succeeds only for an extension in that form.
 */
const iconsByExtension: Record<string, MaterialIconName> = {
  pdf: 'picture-as-pdf',
  csv: 'table-chart',
  xls: 'table-chart',
  xlsx: 'table-chart',
  doc: 'description',
  docx: 'description',
  txt: 'description',
  jpg: 'image',
  jpeg: 'image',
  png: 'image',
};

export function fileIcon(file: PickedFile | null): MaterialIconName {
  // No file gives null and an unlisted extension gives undefined, though the `Record` type doesn't
  // show the latter; `??` turns both into the general file icon.
  return (file && iconsByExtension[getFileExtension(file.name)]) ?? 'insert-drive-file';
}

type QuestionFileCardProps = {
  /**
   * Only displayed here, like the size limit; this card compares the picked file with neither.
   */
  allowedFileTypes: readonly string[];
  maximumFileSizeMb: number;
  file: PickedFile | null;
  /**
   * Undefined disables the button, which is how the owner blocks picking. Removing a file has no
   * such switch.
   */
  pickFile: (() => void) | undefined;
  removeSelectedFile: () => void;
};

/** What may be sent, the picked file, and the button that picks one. */
export function QuestionFileCard({
  allowedFileTypes,
  maximumFileSizeMb,
  file,
  pickFile,
  removeSelectedFile,
}: QuestionFileCardProps) {
  const theme = useAppTheme();
  // For example, ['pdf', 'csv'] is shown as "PDF, CSV", in the order given.
  const allowed = allowedFileTypes.map((type) => type.toUpperCase()).join(', ');
  return (
    <Surface style={[styles.card, { backgroundColor: theme.colors.surface }]} elevation={1}>
      <Text style={styles.title}>{text('question_file')}</Text>
      <Text style={{ color: theme.colors.onSurfaceVariant }}>
        {`${text('allowed')}: ${allowed} • ${text('maximum')} ${maximumFileSizeMb} ${text('megabytes')}`}
      </Text>
      {file !== null ? (
        <View style={[styles.picked, { backgroundColor: withAlpha(brandColors.purple, 0.08) }]}>
          <MaterialIcons name={fileIcon(file)} size={30} color={brandColors.purple} />
          <View style={styles.grow}>
            <Text style={styles.name} numberOfLines={2}>
              {file.name}
            </Text>
            <Text style={{ color: theme.colors.onSurfaceVariant }}>
              {`${fileTypeLabel(file)} • ${formatFileSize(file.size)}`}
            </Text>
          </View>
          <IconButton
            icon="close"
            accessibilityLabel={text('remove_file_label')}
            onPress={removeSelectedFile}
          />
        </View>
      ) : null}
      <Button mode="outlined" icon="upload" onPress={pickFile} disabled={!pickFile}>
        {text(file === null ? 'select_pdf_csv' : 'change_file')}
      </Button>
    </Surface>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 18, padding: 16, gap: 10 },
  title: { fontSize: 16, fontWeight: 'bold' },
  picked: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 14, padding: 10 },
  grow: { flex: 1, gap: 2 },
  name: { fontWeight: 'bold' },
});
