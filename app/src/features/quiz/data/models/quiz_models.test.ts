/*
 * Checks how the quiz models turn server JSON into typed values, and which malformed input they
 * forgive or refuse. The cases feed JSON to the fromJson methods and compare the fields; no
 * network or shared state is involved, so they can run in any order. Lenient models fall back to
 * defaults for bad scalar values, while CategoryModel throws for a wrong type. The last test goes
 * the other way and checks the JSON written for a submitted answer.
 */
import { parseJson, type JsonObject } from '@/core/network/json_readers';
import { AnswerCheckResult } from './answer_check_result';
import { CategoryModel } from './category_model';
import { QuestionModel } from './question_model';
import { QuizModel } from './quiz_model';
import { QuizSubmitResult } from './quiz_submit_result';
import { QuizSubmittedAnswer } from './quiz_submitted_answer';

// Read from JSON text, as the server's answers are, so 25.5 and 3.0 keep their kind.
const json = (text: string) => parseJson(text) as JsonObject;

// The raw JSON text is put into the object unquoted, so '"1"' arrives as text and '1' as a number.
// For is_paid, text counts whatever its case, but 1.0 is a real number and reads as false.
describe('QuizModel', () => {
  test.each([
    ['"Yes"', true],
    ['1', true],
    ['"1"', true],
    ['"TRUE"', true],
    ['true', true],
    ['2', false],
    ['"y"', false],
    ['1.0', false],
    ['false', false],
    ['null', false],
  ])('"is_paid": %s reads as paid %s', (value, paid) => {
    expect(QuizModel.fromJson(json(`{"is_paid": ${value}}`)).isPaid).toBe(paid);
  });

  // A fraction is not rounded: 25.5 gives 0, not 25. Even 25.0 gives 0, because parseJson keeps it
  // apart from the integer 25.
  test.each([
    ['"25"', 25],
    ['25', 25],
    ['25.5', 0],
    ['25.0', 0],
    ['"25.5"', 0],
    ['"abc"', 0],
  ])('"coin_entry_fee": %s reads as %d', (value, fee) => {
    expect(QuizModel.fromJson(json(`{"coin_entry_fee": ${value}}`)).coinEntryFee).toBe(fee);
  });

  test('the question count falls back to "total_questions" only when the first key is missing', () => {
    expect(QuizModel.fromJson(json('{"total_questions": 12}')).questionCount).toBe(12);
    // Zero is a real count and must win over total_questions; a fallback written with || would
    // wrongly give 12 here.
    expect(
      QuizModel.fromJson(json('{"available_questions_count": 0, "total_questions": 12}'))
        .questionCount,
    ).toBe(0);
    // Null counts as missing, and the fallback goes through the same integer reader, so the text
    // "9" gives 9.
    expect(
      QuizModel.fromJson(json('{"available_questions_count": null, "total_questions": "9"}'))
        .questionCount,
    ).toBe(9);
  });

  test('defaults of an empty quiz object', () => {
    const quiz = QuizModel.fromJson({});
    // Compares just the members named here; the marks fields are not among them.
    expect(quiz).toMatchObject({
      id: 0,
      title: 'Quiz',
      description: null,
      difficulty: 'normal',
      questionCount: 0,
      questionLimit: null,
      timeLimit: 0,
      attemptLimit: null,
      isPaid: false,
      coinEntryFee: 0,
      rewardCoins: 0,
    });
    expect(quiz.canBeOpened).toBe(false);
  });

  // Both conditions are needed: the paid flag with a fee of 0 is free, and so is a fee of 50
  // without the flag.
  test.each([
    [{ is_paid: true, coin_entry_fee: 0 }, false],
    [{ is_paid: true, coin_entry_fee: 1 }, true],
    [{ is_paid: false, coin_entry_fee: 50 }, false],
  ])('%j counts as a paid quiz: %s', (fields, paid) => {
    expect(QuizModel.fromJson(fields).isPaidQuiz).toBe(paid);
  });

  // The limit applies only from 1 up to one below the count. So 10 of 25 shows 10, while 40, 25, 0
  // and null all show the full 25.
  test.each([
    [10, 25, 10],
    [40, 25, 25],
    [25, 25, 25],
    [0, 25, 25],
    [null, 25, 25],
  ])('limit %p with %d questions shows %d', (limit, count, shown) => {
    const quiz = QuizModel.fromJson({ question_limit: limit, available_questions_count: count });
    expect(quiz.shownQuestionCount).toBe(shown);
  });
});

describe('QuestionModel', () => {
  // Values the integer reader refuses become 0, and anything below 1 becomes the default of 30.
  // That covers "abc" and 12.5 by way of 0, and "-5" as a negative number.
  test.each([
    ['0', 30],
    ['"-5"', 30],
    ['"abc"', 30],
    ['null', 30],
    ['12.5', 30],
    ['"45"', 45],
    ['45', 45],
  ])('"time_limit": %s gives %d seconds', (value, seconds) => {
    expect(QuestionModel.fromJson(json(`{"time_limit": ${value}}`)).timeLimit).toBe(seconds);
  });

  test('a missing time limit gives 30 seconds', () => {
    expect(QuestionModel.fromJson({}).timeLimit).toBe(30);
  });

  // Of the four entries, "junk" and null are dropped. Option 9 stays ahead of option 3 although
  // its sort_order is higher; its numeric text 4 becomes "4", and the missing text of option 3
  // becomes empty.
  test('options keep the array order, skip entries that are no objects and ignore "sort_order"', () => {
    const question = QuestionModel.fromJson(
      json(`{"id": "4", "question": "2 + 2?", "question_image": "http://img/x.png", "options": [
        {"id": 9, "option_text": 4, "sort_order": 2}, "junk", null, {"id": 3, "sort_order": 1}]}`),
    );
    expect(question.id).toBe(4);
    expect(question.questionImage).toBe('http://img/x.png');
    expect(question.options.map((option) => [option.id, option.optionText])).toEqual([
      [9, '4'],
      [3, ''],
    ]);
  });

  // Missing and malformed are kept apart: no options is an empty list, but options of another type
  // throw instead of showing a question without choices.
  test('missing options give none; options as text fail the read', () => {
    expect(QuestionModel.fromJson({ id: 1 }).options).toEqual([]);
    expect(() => QuestionModel.fromJson({ id: 1, options: 'none' })).toThrow(
      'Invalid server response.',
    );
  });
});

describe('CategoryModel is read strictly', () => {
  test('a full category and the default colour', () => {
    expect(
      CategoryModel.fromJson(
        json('{"id": 3, "name": "Science", "description": "Atoms", "color": "#10B981"}'),
      ),
    ).toEqual(new CategoryModel(3, 'Science', 'Atoms', '#10B981'));
    expect(CategoryModel.fromJson(json('{"id": 3}'))).toEqual(
      new CategoryModel(3, '', null, '#3B82F6'),
    );
  });

  // Each row breaks one member. The slug, icon and sort_order rows matter because CategoryModel
  // does not keep those values, yet a wrong type there must still refuse the category.
  test.each([
    ['"id" as text', '{"id": "3"}'],
    ['no "id"', '{"name": "Maths"}'],
    ['"id" as a real number', '{"id": 3.0}'],
    ['"name" as a number', '{"id": 3, "name": 7}'],
    ['"color" as a number', '{"id": 3, "color": 255}'],
    ['"description" as an object', '{"id": 3, "description": {}}'],
    ['"slug" as a number', '{"id": 3, "slug": 1}'],
    ['"icon" as a flag', '{"id": 3, "icon": true}'],
    ['"sort_order" as text', '{"id": 3, "sort_order": "1"}'],
  ])('%s fails', (_, text) => {
    expect(() => CategoryModel.fromJson(json(text))).toThrow('Invalid server response.');
  });
});

describe('AnswerCheckResult', () => {
  // A bad id does not fail the verdict or shorten the list: 2.5 becomes 0 in its place, and the
  // text "7" becomes 7. The explanation keeps its outer spaces.
  test('every correct id goes through the integer reader, in order', () => {
    const result = AnswerCheckResult.fromJson(
      json('{"correct_option_ids": ["7", 9, 2.5], "explanation": " Because. "}'),
    );
    expect(result.correctOptionIds).toEqual([7, 9, 0]);
    expect(result.explanation).toBe(' Because. ');
  });

  test('missing ids give none; ids that are no list fail', () => {
    expect(AnswerCheckResult.fromJson({})).toEqual(new AnswerCheckResult([], null));
    expect(() => AnswerCheckResult.fromJson({ correct_option_ids: 7 })).toThrow(
      'Invalid server response.',
    );
  });
});

describe('QuizSubmitResult', () => {
  // Stricter than is_paid above: only the JSON boolean true is a pass, so a text "true" or a 1 is
  // not.
  test.each([
    ['true', true],
    ['"true"', false],
    ['1', false],
    ['null', false],
  ])('"passed": %s reads as passed %s', (value, passed) => {
    expect(QuizSubmitResult.fromJson(json(`{"passed": ${value}}`)).passed).toBe(passed);
  });

  test('numbers read leniently: marks as real numbers, counts as integers', () => {
    const result = QuizSubmitResult.fromJson(
      json(`{"attempt_number": "2", "score": "7.5", "total_marks": 10, "percentage": 75.0,
        "correct_answers": 3, "wrong_answers": 1.0, "unanswered": null, "earned_coins": "20",
        "time_taken": 125, "entry_fee_paid": 10}`),
    );
    expect(result).toEqual(new QuizSubmitResult(2, 7.5, 10, 75, false, 3, 0, 0, 20, 125, 10));
  });
});

test('a submitted answer writes exactly its three keys in order, a timed-out one with null', () => {
  // Compared as text because toEqual would ignore key order. The null must be written out:
  // JSON.stringify drops a member that is undefined.
  expect(JSON.stringify(new QuizSubmittedAnswer(5, null, 29).toJson())).toBe(
    '{"question_id":5,"option_id":null,"time_taken":29}',
  );
  expect(JSON.stringify(new QuizSubmittedAnswer(5, 17, 4).toJson())).toBe(
    '{"question_id":5,"option_id":17,"time_taken":4}',
  );
});
