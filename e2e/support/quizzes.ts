import { CATEGORIES, QUIZZES } from '../../server/src/seed/content.ts';
import type { SeedQuiz } from '../../server/src/seed/types.ts';
import type { Phone } from './phone.ts';
import type { Texts } from './app_texts.ts';

/** A quiz of the demo content, by its title. */
export function demoQuiz(title: string): SeedQuiz & { categoryName: string } {
  const quiz = QUIZZES.find((candidate) => candidate.title === title);
  const category = CATEGORIES.find((candidate) => candidate.slug === quiz?.category);
  if (!quiz || !category) throw new Error(`the demo content has no quiz “${title}”`);
  return { ...quiz, categoryName: category.name };
}

/** From the quiz tab to the quiz's card in its category. */
export async function openQuizList(phone: Phone, t: Texts, quiz: { categoryName: string }) {
  await phone.tab(t('quiz')).tap();
  await phone.sees(t('quiz_categories'));
  await phone.button(quiz.categoryName).tap();
  await phone.sees(t('play_quiz'));
}

/**
 * Answers every question right, except those whose position (from 1) is in `timeOut`: they are left
 * for the countdown, which the page's fake clock runs through.
 */
export async function playQuiz(
  phone: Phone,
  t: Texts,
  quiz: Pick<SeedQuiz, 'questions' | 'questionLimit'>,
  timeOut: ReadonlySet<number>,
): Promise<void> {
  const served = quiz.questions.slice(0, quiz.questionLimit ?? quiz.questions.length);
  for (let position = 1; position <= served.length; position += 1) {
    await phone.sees(`${t('question')} ${position} / ${served.length}`);
    const question = await shownQuestion(phone, served);
    if (timeOut.has(position)) {
      await phone.sees(`${question.seconds} ${t('sec')}`);
      await phone.screens.shot(`question-${position}-counting-down`);
      await phone.page.clock.runFor(question.seconds * 1000);
      continue;
    }
    await phone.button(question.options[question.correct]).tap();
    const next = t(position === served.length ? 'finish_quiz' : 'next_question');
    await phone.button(next).and(phone.page.locator(':not([aria-disabled="true"])')).waitFor();
    if (position === 1) await phone.screens.shot('question-1-answered');
    await phone.tap(next);
  }
}

/** The question of the quiz that is on the screen. */
export async function shownQuestion(phone: Phone, served: SeedQuiz['questions']) {
  for (const question of served) {
    if (await phone.text(question.question).isVisible()) return question;
  }
  throw new Error('none of the quiz’s questions is on the screen');
}
