import { stringOrFallback, toBool, toInt, type JsonObject } from '@/core/network/json_readers';
import { AppTranslations } from '@/core/localization/app_translations';
import { nullableString } from '@/core/network/json_readers';

/** The student's latest quiz attempt, as the dashboard shows it. */
export class HomeAchievementModel {
  constructor(
    readonly title: string,
    readonly subtitle: string,
    readonly passed: boolean,
    readonly earnedCoins: number,
  ) {}

  /** Worded in the student's language from its parts; the server's English texts when it sends none. */
  static fromJson(json: JsonObject): HomeAchievementModel {
    const passed = toBool(json.passed);
    const quizTitle = nullableString(json.quiz_title);
    if (quizTitle === null) {
      return new HomeAchievementModel(
        stringOrFallback(json.title, AppTranslations.text('quiz_completed')),
        stringOrFallback(json.subtitle, ''),
        passed,
        toInt(json.earned_coins),
      );
    }
    const score = `${toInt(json.correct_answers)}/${toInt(json.question_count)}`;
    return new HomeAchievementModel(
      AppTranslations.text(passed ? 'quiz_passed_title' : 'quiz_completed'),
      `${quizTitle}: ${score} ${AppTranslations.text('correct_count')}`,
      passed,
      toInt(json.earned_coins),
    );
  }
}
