import type { JudgedAnswer } from '../../db/schema.js';
import { invalid } from '../../http/errors.js';

/** What judging needs of a served question: its id and which of its options are correct. */
export interface KeyedQuestion {
  id: number;
  options: { id: number; is_correct: boolean }[];
}

export interface Marking {
  marks_per_question: number;
  negative_marks: number;
  passing_percentage: number;
}

/** One answer as the app sends it; option_id null means the question timed out. */
export interface SubmittedAnswer {
  question_id: number;
  option_id: number | null;
  time_taken: number;
}

export interface Score {
  /** One per served question, in served order; questions left out of the answers are unanswered. */
  answers: JudgedAnswer[];
  correct_answers: number;
  wrong_answers: number;
  unanswered: number;
  score: number;
  total_marks: number;
  percentage: number;
  passed: boolean;
}

// Marks have two decimals; counting in hundredths keeps 0.1 + 0.2 from drifting.
const hundredths = (value: number) => Math.round(value * 100);

/**
 * Judges submitted answers against the served questions' answer key. Refuses answers to
 * questions that were not served, a question answered twice and an option of another question.
 * A question with a first checked option (question id to option id) counts that option, whatever
 * was submitted for it: a verdict must not turn into a right answer.
 * The score never goes below zero, however many wrong answers cost negative marks.
 */
export function judgeAnswers(
  questions: KeyedQuestion[],
  submitted: SubmittedAnswer[],
  marking: Marking,
  firstChecks: ReadonlyMap<number, number> = new Map(),
): Score {
  const byQuestion = new Map(questions.map((question) => [question.id, question]));
  const given = new Map<number, SubmittedAnswer>();
  for (const answer of submitted) {
    const question = byQuestion.get(answer.question_id);
    if (!question)
      throw invalid('answers', 'The answers contain a question that is not part of this quiz.');
    if (given.has(answer.question_id))
      throw invalid('answers', 'Each question may be answered only once.');
    if (
      answer.option_id !== null &&
      !question.options.some((option) => option.id === answer.option_id)
    ) {
      throw invalid(
        'answers',
        'The answers contain an option that does not belong to its question.',
      );
    }
    given.set(answer.question_id, answer);
  }

  const answers = questions.map((question): JudgedAnswer => {
    const answer = given.get(question.id);
    const checked = firstChecks.get(question.id);
    // A check of an option removed from the question since then no longer counts.
    const optionId =
      checked !== undefined && question.options.some((option) => option.id === checked)
        ? checked
        : (answer?.option_id ?? null);
    return {
      question_id: question.id,
      option_id: optionId,
      is_correct:
        optionId !== null &&
        question.options.some((option) => option.id === optionId && option.is_correct),
      time_taken: answer?.time_taken ?? 0,
    };
  });
  const correct = answers.filter((answer) => answer.is_correct).length;
  const unanswered = answers.filter((answer) => answer.option_id === null).length;
  const wrong = answers.length - correct - unanswered;

  const perQuestion = hundredths(marking.marks_per_question);
  const scoreHundredths = Math.max(
    0,
    correct * perQuestion - wrong * hundredths(marking.negative_marks),
  );
  const totalHundredths = questions.length * perQuestion;
  const percentage =
    totalHundredths > 0 ? Math.round((scoreHundredths * 10_000) / totalHundredths) / 100 : 0;
  return {
    answers,
    correct_answers: correct,
    wrong_answers: wrong,
    unanswered,
    score: scoreHundredths / 100,
    total_marks: totalHundredths / 100,
    percentage,
    passed: totalHundredths > 0 && percentage >= marking.passing_percentage,
  };
}
