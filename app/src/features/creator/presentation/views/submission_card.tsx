/*
 * Draws one submission of a creator: the file with its status, chips for what it belongs to, then
 * the optional count, notes and reward. Everything comes from the one model passed in, and nothing
 * is changed or loaded. Lines whose value is null are left out, while the chips also leave out
 * blank texts. For the reward, `rewardCredited` is tested first and shows the coins; without it,
 * an approved submission says that the reward isn't credited yet, and a pending or rejected one
 * shows no reward line.
 */
import { StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import { materialColors, withAlpha } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AppTranslations } from '@/core/localization/app_translations';
import type { MaterialIconName } from '@/shared/views/material_icon';
import type { CreatorBulkSubmissionModel } from '@/features/creator/data/models/creator_bulk_submission_model';
import {
  formatDate,
  formatFileSize,
  localizedScopeLabel,
  localizedStatusLabel,
  statusColor,
} from './creator_formats';
import { MaterialIcons } from '@/shared/views/material_icon';

/**
 * Keyed by the model's status type, so a status added there fails to compile until it has an icon
 * here.
 */
const statusIcons: Record<CreatorBulkSubmissionModel['status'], MaterialIconName> = {
  pending: 'hourglass-top',
  approved: 'verified',
  rejected: 'cancel',
};

/**
 * Lists every possible chip in display order, then drops those without text. A submission with
 * only a subject "Algebra" and a declared count of 20 gives two chips: the subject, then 20
 * followed by the translated word for questions.
 */
function chipsOf(submission: CreatorBulkSubmissionModel): [MaterialIconName, string][] {
  // Each icon must stay unique in this list, because the card uses the icon name as the React key
  // of its chip. The scope is translated only when it's set, as `&&` passes null or an empty text
  // on to the filter. The count is compared with null rather than tested for truth, so a declared
  // 0 still gets a chip.
  const chips: [MaterialIconName, string | null][] = [
    ['school', submission.schoolClassName],
    ['menu-book', submission.subjectName],
    ['category', submission.categoryName],
    ['quiz', submission.quizTitle],
    ['bookmark', submission.chapterName],
    ['layers', submission.submissionScope && localizedScopeLabel(submission.submissionScope)],
    [
      'format-list-numbered',
      submission.declaredQuestionCount === null
        ? null
        : `${submission.declaredQuestionCount} ${AppTranslations.text('questions')}`,
    ],
  ];
  // Null becomes '' and a blank text trims to '', so both go. The type predicate is what lets the
  // result be typed without null; TypeScript takes it on trust, so the condition must keep ruling
  // null out.
  return chips.filter((chip): chip is [MaterialIconName, string] => (chip[1] ?? '').trim() !== '');
}

/** One sent question set with its review state, reward and notes. */
export function SubmissionCard({ submission }: { submission: CreatorBulkSubmissionModel }) {
  const theme = useAppTheme();
  // One colour marks the state throughout the pill: full strength for its icon and text, and at
  // 0.12 opacity for the background.
  const color = statusColor(submission.status, theme.colors.error);
  // Lower-cased first so that "PDF" matches as well. Every other extension gets the table icon,
  // including ones that are no spreadsheet.
  const isPdf = submission.fileExtension.toLowerCase() === 'pdf';
  // Shared by the secondary texts; in a style array it comes after the base style, so its colour
  // wins.
  const muted = { color: theme.colors.onSurfaceVariant };
  return (
    <Surface style={[styles.card, { backgroundColor: theme.colors.surface }]} elevation={1}>
      <View style={styles.row}>
        <View style={[styles.circle, { backgroundColor: withAlpha(materialColors.blue, 0.12) }]}>
          <MaterialIcons
            name={isPdf ? 'picture-as-pdf' : 'table-chart'}
            size={22}
            color={materialColors.blue}
          />
        </View>
        <View style={styles.grow}>
          <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
            {submission.originalFileName}
          </Text>
          <Text style={[styles.small, muted]}>
            {`${submission.fileExtension.toUpperCase()} • ${formatFileSize(submission.fileSizeBytes)}`}
          </Text>
        </View>
        <View style={[styles.pill, { backgroundColor: withAlpha(color, 0.12) }]}>
          <MaterialIcons name={statusIcons[submission.status]} size={14} color={color} />
          <Text style={[styles.pillText, { color }]}>
            {localizedStatusLabel(submission.status)}
          </Text>
        </View>
      </View>
      <View style={styles.chips}>
        {chipsOf(submission).map(([icon, text]) => (
          <View key={icon} style={[styles.chip, { backgroundColor: theme.colors.surfaceVariant }]}>
            <MaterialIcons name={icon} size={13} color={theme.colors.onSurfaceVariant} />
            <Text style={[styles.chipText, muted]}>{text}</Text>
          </View>
        ))}
      </View>
      {submission.detectedQuestionCount !== null ? (
        <Text style={styles.line}>
          {`${AppTranslations.text('detected_csv_questions')}: ${submission.detectedQuestionCount}`}
        </Text>
      ) : null}
      {submission.creatorNote !== null ? (
        <Text style={[styles.line, muted]}>
          {`${AppTranslations.text('your_note')}: ${submission.creatorNote}`}
        </Text>
      ) : null}
      {submission.adminRemarks !== null ? (
        <Text style={[styles.line, styles.remarks]}>
          {`${AppTranslations.text('admin_note')}: ${submission.adminRemarks}`}
        </Text>
      ) : null}
      {submission.rewardCredited ? (
        <View style={styles.reward}>
          <MaterialIcons name="monetization-on" size={18} color={materialColors.amber800} />
          <Text style={styles.rewardText}>
            {`${submission.rewardCoins} ${AppTranslations.text('coins_credited')}`}
          </Text>
        </View>
      ) : submission.status === 'approved' ? (
        <Text style={[styles.line, { color: materialColors.amber800 }]}>
          {AppTranslations.text('approved_reward_not_credited')}
        </Text>
      ) : null}
      <Text style={[styles.small, muted]}>
        {`${AppTranslations.text('submitted')}: ${formatDate(submission.submittedAt)}`}
      </Text>
    </Surface>
  );
}

/**
 * The circle's radius of 21 is half its side of 42. The radius of 999 on pills and chips exceeds
 * half their height, which keeps the ends round whatever the text size. `flexWrap` moves chips
 * that don't fit to a new row.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 18, padding: 14, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  circle: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: 'bold' },
  small: { fontSize: 14, lineHeight: 21 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  pillText: { fontSize: 14, lineHeight: 21, fontWeight: 'bold' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  chipText: { fontSize: 14, lineHeight: 21 },
  line: { fontSize: 14, lineHeight: 21 },
  remarks: { fontWeight: '600' },
  reward: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rewardText: { fontSize: 14, fontWeight: 'bold' },
});
