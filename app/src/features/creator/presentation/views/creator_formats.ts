/*
 * Turns dates, sizes, scopes, statuses and file names into the short texts and colours used by the
 * creator views. The functions keep no state, and wording comes from the translations at the
 * moment of each call.
 */
import { materialColors } from '@/core/theme/app_theme';
import { AppTranslations } from '@/core/localization/app_translations';
import type { CreatorBulkSubmissionStatus } from '@/features/creator/data/models/creator_bulk_submission_model';

/**
 * Pads 7 to "07"; values that already have two digits pass unchanged.
 */
const two = (value: number) => String(value).padStart(2, '0');

/** Local time as ‘07/03/2025 09:05’; "-" without a date. */
export function formatDate(date: Date | null): string {
  if (date === null) return '-';
  // getMonth counts from 0, so March is 2 and needs the added 1 to print as "03".
  const day = `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** ‘0.5 KB’ below a mebibyte, ‘1.00 MB’ from one on; "0 KB" for nothing. */
export function formatFileSize(bytes: number): string {
  const kilobytes = AppTranslations.text('kilobytes');
  if (bytes < 1) return `0 ${kilobytes}`;
  // 512 bytes give "0.5". The unit is chosen before rounding, so 1,048,575 bytes still print in
  // kilobytes, as "1024.0".
  if (bytes < 1_048_576) return `${(bytes / 1024).toFixed(1)} ${kilobytes}`;
  return `${(bytes / 1_048_576).toFixed(2)} ${AppTranslations.text('megabytes')}`;
}

/**
 * Unknown keys are shown trimmed but untranslated, so a new scope stays visible; a blank one gives
 * "-".
 */
export function localizedScopeLabel(scopeKey: string): string {
  const key = scopeKey.trim();
  if (key === '') return '-';
  if (key === 'chapter') return AppTranslations.text('chapter');
  if (key === 'subject_random') return AppTranslations.text('overall_subject');
  return key;
}

/**
 * The status doubles as the translation key, so a new status needs an entry of the same name.
 */
export function localizedStatusLabel(status: CreatorBulkSubmissionStatus): string {
  return AppTranslations.text(status);
}

/**
 * Any status other than pending or approved gets the caller's error colour.
 */
export function statusColor(status: CreatorBulkSubmissionStatus, errorColor: string): string {
  if (status === 'pending') return materialColors.orange;
  return status === 'approved' ? materialColors.green : errorColor;
}

/** The extension after the last ".", trimmed and lower-cased; empty without one. */
export function getFileExtension(fileName: string): string {
  const name = fileName.trim();
  const dot = name.lastIndexOf('.');
  // "questions" has no dot and "set." ends in one; both give an empty extension.
  if (dot < 0 || dot === name.length - 1) return '';
  // "Set 1.PDF" gives "pdf". The second trim removes a space directly after the dot.
  return name
    .slice(dot + 1)
    .trim()
    .toLowerCase();
}
