/*
 * Draws the choices a player makes before a battle and hands the result back as a promise. The
 * category and quiz pickers share one path: a bottom sheet holds a PickerSheet, which lists one
 * PickerCard per model, and a tap passes that model to the sheet's close function. The room code
 * dialog follows the same pattern with typed text in place of a list. Nothing is loaded or sent
 * here; the lists come in as arguments, and acting on the answer is left to whoever awaits it.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Dialog, Surface, Text, TextInput, TouchableRipple } from 'react-native-paper';

import { showBottomSheet, showDialog } from '@/core/ui/dialogs';
import { brandColors, withAlpha } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AppTranslations } from '@/core/localization/app_translations';
import type { CategoryModel } from '@/features/quiz/data/models/category_model';
import type { QuizModel } from '@/features/quiz/data/models/quiz_model';
import { MaterialIcons } from '@/shared/views/material_icon';
import { Button } from '@/shared/views/button';

const text = AppTranslations.text;

/**
 * True for null and for text of nothing but spaces, such as "  ". The type predicate lets the
 * false branch use the value as a string without another check.
 */
function isBlank(value: string | null): value is null {
  return value === null || value.trim() === '';
}

type PickerCardProps = {
  title: string;
  description: string | null;
  onPress: () => void;
  /**
   * Drawn before the text column, as the category picker does with its initial; the quiz picker
   * leaves it out and its text starts at the left edge.
   */
  leading?: React.ReactNode;
  /**
   * Placed below the description within the same ripple, so a tap on the quiz chips counts as a
   * tap on the card.
   */
  children?: React.ReactNode;
};

function PickerCard({ title, description, onPress, leading, children }: PickerCardProps) {
  const theme = useAppTheme();
  return (
    <Surface style={styles.card} elevation={1}>
      <TouchableRipple onPress={onPress} accessibilityRole="button" accessibilityLabel={title}>
        <View style={styles.cardRow}>
          {leading}
          <View style={styles.cardText}>
            <Text style={[styles.cardTitle, { color: theme.colors.onSurface }]}>{title}</Text>
            {isBlank(description) ? null : (
              <Text
                numberOfLines={2}
                style={[styles.cardDescription, { color: theme.colors.onSurfaceVariant }]}
              >
                {description}
              </Text>
            )}
            {children}
          </View>
          <MaterialIcons name="arrow-forward-ios" size={16} color={theme.colors.onSurfaceVariant} />
        </View>
      </TouchableRipple>
    </Surface>
  );
}

type SheetProps = { heightShare: number; header: string; children: React.ReactNode };

/**
 * Gives the list a bounded height so that it scrolls under a header that stays in place. The share
 * is taken from the current window height: 0.72 of a window 800 high makes a sheet content of 576,
 * and a rotation recalculates it.
 */
function PickerSheet({ heightShare, header, children }: SheetProps) {
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  return (
    <View style={{ height: height * heightShare }}>
      <Text
        style={[styles.sheetHeader, { color: theme.colors.onSurface }]}
        accessibilityRole="header"
      >
        {header}
      </Text>
      <ScrollView contentContainerStyle={styles.sheetList}>{children}</ScrollView>
    </View>
  );
}

/**
 * Gives "M" for "  maths". A blank name needs its own case, because the first character of an
 * empty string is undefined and toUpperCase would throw on it.
 */
function categoryInitial(name: string): string {
  const trimmed = name.trim();
  return trimmed === '' ? '?' : trimmed[0].toUpperCase();
}

/** The categories in a sheet of 72 % of the screen; the one tapped, or none. */
export function showCategoryPicker(
  categories: readonly CategoryModel[],
): Promise<CategoryModel | undefined> {
  // Closing with the whole model, not its id, spares the caller a lookup. The result can be
  // undefined, so callers must handle a sheet left without a choice.
  return showBottomSheet<CategoryModel>((close) => (
    <PickerSheet heightShare={0.72} header={text('select_battle_category')}>
      {categories.map((category) => (
        <PickerCard
          key={category.id}
          title={category.name}
          description={category.description}
          onPress={() => close(category)}
          leading={
            <View
              style={[styles.initial, { backgroundColor: withAlpha(brandColors.purple, 0.12) }]}
            >
              <Text style={styles.initialText}>{categoryInitial(category.name)}</Text>
            </View>
          }
        />
      ))}
    </PickerSheet>
  ));
}

function InfoChip({ label }: { label: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.chip, { backgroundColor: theme.colors.surfaceVariant }]}>
      <Text style={[styles.chipText, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
    </View>
  );
}

/** The category's quizzes in a sheet of 80 % of the screen; the one tapped, or none. */
export function showQuizPicker(
  category: CategoryModel,
  quizzes: readonly QuizModel[],
): Promise<QuizModel | undefined> {
  // The category supplies just the name in the header. The quizzes are shown as given, with no
  // filter or sorting here, so the caller must pass the ones that belong to it.
  return showBottomSheet<QuizModel>((close) => (
    <PickerSheet heightShare={0.8} header={`${category.name} ${text('quizzes')}`}>
      {quizzes.map((quiz) => (
        <PickerCard
          key={quiz.id}
          title={quiz.title}
          description={quiz.description}
          onPress={() => close(quiz)}
        >
          <View style={styles.chips}>
            <InfoChip label={`${quiz.shownQuestionCount} ${text('questions')}`} />
            <InfoChip label={`${text('entry')} ${quiz.coinEntryFee} 🪙`} />
            <InfoChip label={`${text('reward')} ${quiz.rewardCoins} 🪙`} />
            <InfoChip label={quiz.difficulty} />
          </View>
        </PickerCard>
      ))}
    </PickerSheet>
  ));
}

/**
 * Calling close without an argument means cancelled, and calling it with a code means join. The
 * two buttons differ in nothing else.
 */
function JoinRoomDialog({ close }: { close: (code?: string) => void }) {
  // Holds the text exactly as typed; trimming and capitals are applied on joining, so the field
  // does not change under the cursor.
  const [code, setCode] = useState('');
  const join = () => {
    // The autoCapitalize setting of the field is just a hint to the on-screen keyboard, so
    // capitals are made here too: " ab12 " becomes "AB12".
    const typed = code.trim().toUpperCase();
    // A blank code leaves the dialog open, so an empty string is not handed to the caller as if it
    // were a code. The Join button and the keyboard's submit key both pass through this check.
    if (typed !== '') close(typed);
  };
  return (
    <>
      <Dialog.Title>{text('join_private_room')}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          label={text('room_code')}
          accessibilityLabel={text('room_code')}
          placeholder={text('room_code_example')}
          value={code}
          onChangeText={setCode}
          autoCapitalize="characters"
          autoCorrect={false}
          onSubmitEditing={join}
          left={<TextInput.Icon icon="door" aria-hidden tabIndex={-1} />}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>{text('cancel')}</Button>
        <Button onPress={join}>{text('join')}</Button>
      </Dialog.Actions>
    </>
  );
}

/** Asks for a room code; gives it trimmed and in capitals, or none when cancelled. */
export function askRoomCode(): Promise<string | undefined> {
  return showDialog<string>((close) => <JoinRoomDialog close={close} />);
}

/**
 * The overflow setting on the card clips the ripple to the rounded corners. The initial is a
 * circle because its radius of 21 is half of its 42 side; change the three numbers together.
 */
const styles = StyleSheet.create({
  sheetHeader: { fontSize: 20, fontWeight: 'bold', paddingHorizontal: 20, paddingBottom: 12 },
  sheetList: { paddingHorizontal: 16, paddingBottom: 16, gap: 10 },
  card: { borderRadius: 14, overflow: 'hidden' },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  cardText: { flex: 1, gap: 4 },
  cardTitle: { fontSize: 16, fontWeight: 'bold' },
  cardDescription: { fontSize: 14, lineHeight: 21 },
  initial: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initialText: { color: brandColors.purple, fontSize: 18, fontWeight: 'bold' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  chip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  chipText: { fontSize: 14, lineHeight: 21, fontWeight: '600' },
});
