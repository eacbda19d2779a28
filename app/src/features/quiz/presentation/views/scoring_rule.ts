import { AppTranslations } from '@/core/localization/app_translations';
import type { QuizModel } from '@/features/quiz/data/models/quiz_model';
import { formatScore } from '@/shared/views/number_formats';

const text = AppTranslations.text;

/** The marking a student should know before playing: minus marks and the pass mark, when set. */
export function scoringRule(quiz: QuizModel): { label: string; value: string }[] {
  const rule: { label: string; value: string }[] = [];
  if (quiz.negativeMarks > 0) {
    rule.push({
      label: text('minus_marks_per_wrong'),
      value: `-${formatScore(quiz.negativeMarks)}`,
    });
  }
  if (quiz.passingMarks > 0) {
    rule.push({
      label: text('pass_mark'),
      value: `${formatScore(quiz.passingMarks)} / ${formatScore(quiz.totalMarks)} ${text('marks_short')}`,
    });
  }
  return rule;
}
