import type { SeedQuiz } from '../../server/src/seed/types.ts';
import type { Texts } from './app_texts.ts';
import type { Phone } from './phone.ts';
import { shownQuestion } from './quizzes.ts';

/**
 * From the Battle tab, one of the arena's two ways into a room, through the category and quiz
 * sheets; a paid room is confirmed in the dialog that names its fee.
 */
export async function enterBattle(
  phone: Phone,
  t: Texts,
  way: 'random_1v1_battle' | 'create_private_room',
  quiz: { title: string; categoryName: string; entryFee: number },
): Promise<void> {
  await openArena(phone, t);
  await phone.tap(t(way));
  await phone.sees(t('select_battle_category'));
  await phone.button(quiz.categoryName).tap();
  await phone.sees(`${quiz.categoryName} ${t('quizzes')}`);
  await phone.button(quiz.title).tap();
  if (quiz.entryFee > 0) {
    await phone.sees(t('battle_fee_comes_back'));
    await phone.tap(t('open_room'));
  }
}

export async function openArena(phone: Phone, t: Texts): Promise<void> {
  await phone.tab(t('battle')).tap();
  await phone.sees(t('random_1v1_battle'));
}

/**
 * Plays every question of the battle: the first `right` answered right, the others wrong, each
 * after `secondsEach` seconds of the page's fake clock (0: at once).
 */
export async function playBattle(
  phone: Phone,
  t: Texts,
  quiz: SeedQuiz,
  { right, secondsEach }: { right: number; secondsEach: number },
): Promise<void> {
  const count = quiz.questionLimit ?? quiz.questions.length;
  for (let position = 1; position <= count; position += 1) {
    await phone.sees(`${t('question')} ${position} / ${count}`, 30_000);
    const question = await shownQuestion(phone, quiz.questions);
    const option =
      position <= right ? question.correct : (question.correct + 1) % question.options.length;
    await phone.button(question.options[option]).tap();
    if (secondsEach > 0) await phone.page.clock.runFor(secondsEach * 1000);
    const next = t(position === count ? 'finish_battle' : 'next');
    await phone.button(next).and(phone.page.locator(':not([aria-disabled="true"])')).waitFor();
    if (position === 1) await phone.screens.shot('question-1-answered');
    await phone.tap(next);
  }
}

/** The number a result tile shows beside its label, e.g. 7 of "7 Sec". */
export async function tileNumber(phone: Phone, label: string): Promise<number> {
  return Number.parseFloat(await phone.besideLabel(label));
}
