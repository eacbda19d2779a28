/*
 * Lets the student pick a class from a bottom sheet and returns the choice as a promise.
 * `chooseClassInSheet` opens the sheet and passes its `close` function down to the rows; tapping a
 * row closes the sheet with that class. Nothing is stored here, so applying the choice is left to
 * the caller.
 */
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { showBottomSheet } from '@/core/ui/dialogs';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AppTranslations } from '@/core/localization/app_translations';
import { ClassListTile, type ClassRow } from '@/shared/views/class_list_tile';

/**
 * Generic so that the caller gets back its own row object with any extra fields, not just a
 * `ClassRow`.
 */
type ClassChangeSheetProps<T extends ClassRow> = {
  classes: readonly T[];
  /**
   * Null leaves every row unchecked, as does an id that is not in the list.
   */
  currentClassId: number | null;
  close: (chosen?: T) => void;
};

function ClassChangeSheet<T extends ClassRow>({
  classes,
  currentClassId,
  close,
}: ClassChangeSheetProps<T>) {
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  // Caps the sheet at 72 percent of the window height, so a window 800 high allows 576. The cap
  // follows the window when it is resized or rotated.
  return (
    <View style={{ maxHeight: height * 0.72 }}>
      <View style={[styles.handle, { backgroundColor: theme.colors.outlineVariant }]} />
      <View style={styles.header}>
        <Text style={[styles.title, { color: theme.colors.onSurface }]} accessibilityRole="header">
          {AppTranslations.text('change_class')}
        </Text>
        <Text style={[styles.help, { color: theme.colors.onSurfaceVariant }]}>
          {AppTranslations.text('change_class_help')}
        </Text>
      </View>
      <Divider />
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.listContent}
        accessibilityRole="radiogroup"
      >
        {classes.map((schoolClass) => (
          <ClassListTile
            key={schoolClass.id}
            schoolClass={schoolClass}
            checked={schoolClass.id === currentClassId}
            uncheckedEnd="chevron"
            onPress={() => close(schoolClass)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/** Offers the classes in a bottom sheet; settles with the class tapped, or nothing when closed otherwise. */
export function chooseClassInSheet<T extends ClassRow>(
  classes: readonly T[],
  currentClassId: number | null,
): Promise<T | undefined> {
  // Tapping the class that is already current also settles with that class, so a caller that cares
  // must compare ids itself.
  return showBottomSheet<T>((close) => (
    <ClassChangeSheet classes={classes} currentClassId={currentClassId} close={close} />
  ));
}

/**
 * `list` may shrink but not grow: a short list keeps the sheet low, while a long one scrolls under
 * the fixed header once the height cap is reached.
 */
const styles = StyleSheet.create({
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, marginBottom: 12 },
  header: { paddingHorizontal: 20, paddingBottom: 14, gap: 6 },
  title: { fontSize: 20, fontWeight: 'bold' },
  help: { fontSize: 14, lineHeight: 20 },
  list: { flexGrow: 0, flexShrink: 1 },
  listContent: { padding: 16, gap: 6 },
});
