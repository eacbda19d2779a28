/*
 * Pins how the battle models read JSON, with no server involved. Absent members get defaults, odd
 * scalars are read leniently, and a nested member of the wrong type makes the whole read fail.
 * Much of the input is written as JSON text and not as object literals, because the readers treat
 * some spellings of the same number differently.
 */
import { parseJson, type JsonObject } from '@/core/network/json_readers';
import { BattlePlayerModel, BattleRoomModel } from './battle_room_model';
import { BattleSubmittedAnswer } from './battle_submitted_answer';
import { BattleSubmitResult } from './battle_submit_result';

/**
 * Text such as 10.0 must go through parseJson: in a JavaScript literal it is the same value as 10,
 * and the difference tested below would be lost.
 */
const json = (text: string) => parseJson(text) as JsonObject;

describe('a room', () => {
  test('reads every member, keeping the texts unchanged', () => {
    // The players list mixes one object with 5 and "x"; the two non-objects are dropped, so a
    // single player named Asha is left. The status is kept as 'ACTIVE', yet isActive is true
    // because the comparison ignores case.
    const room = BattleRoomModel.fromJson(
      json(`{"id": 7, "room_code": "AB12CD34", "battle_type": "Private", "status": "ACTIVE",
        "entry_fee": 10, "winner_reward": 18, "max_players": 2, "quiz": {"id": 3, "title": "Space"},
        "winner": {"id": 4, "name": " Asha "}, "players": [{"user": {"name": "Asha"}}, 5, "x"],
        "expired": false, "current_player_result": {"score": 1}}`),
    );
    expect(room).toMatchObject({
      id: 7,
      roomCode: 'AB12CD34',
      battleType: 'Private',
      status: 'ACTIVE',
      entryFee: 10,
      winnerReward: 18,
      maxPlayers: 2,
      quizTitle: 'Space',
      winnerName: ' Asha ',
      expired: false,
      hasOwnResult: true,
    });
    expect(room.players.map((player) => player.name)).toEqual(['Asha']);
    expect([room.isWaiting, room.isActive, room.isCompleted]).toEqual([false, true, false]);
  });

  // An empty object is a valid room, so code that needs a real one must check for presence before
  // calling fromJson.
  test('an empty object reads with the defaults, as a waiting room', () => {
    const room = BattleRoomModel.fromJson({});
    expect(room).toMatchObject({
      id: 0,
      roomCode: '',
      battleType: 'random',
      status: 'waiting',
      quizTitle: 'Battle Quiz',
      winnerName: null,
      players: [],
      expired: false,
      hasOwnResult: false,
    });
    expect(room.isWaiting).toBe(true);
  });

  // A status outside the three known ones, such as 'expired', makes all three tests false, so
  // callers cannot take "not waiting and not active" to mean completed.
  test.each([
    ['COMPLETED', [false, false, true]],
    ['Waiting', [true, false, false]],
    ['expired', [false, false, false]],
  ])('the status %s passes the tests %j (waiting, active, completed)', (status, tests) => {
    const room = BattleRoomModel.fromJson({ status });
    expect([room.isWaiting, room.isActive, room.isCompleted]).toEqual(tests);
  });

  // The fee is read as an integer, from a number or from text. Anything written with a fraction
  // gives 0, even 10.0, and is not rounded; "10.5" does not become 10.
  test.each([
    ['the text 10', '"10"', 10],
    ['the integer 10', '10', 10],
    ['the real 10.0', '10.0', 0],
    ['the text 10.5', '"10.5"', 0],
    ['junk', '"ten"', 0],
  ])('an entry fee of %s reads as %d', (_, value, expected) => {
    expect(BattleRoomModel.fromJson(json(`{"entry_fee": ${value}}`)).entryFee).toBe(expected);
  });

  // Null means that no name was given, while an empty name stays an empty text, so the two can be
  // told apart. A number is turned into text, 12 into '12'.
  test.each([
    ['null', 'null', null],
    ['without a name', '{"id": 3}', null],
    ['with an empty name', '{"name": ""}', ''],
    ['with a number for a name', '{"name": 12}', '12'],
  ])('a winner %s gives the name %j', (_, winner, expected) => {
    expect(BattleRoomModel.fromJson(json(`{"winner": ${winner}}`)).winnerName).toBe(expected);
  });

  // The number 1 is truthy but does not count as the flag, and an absent flag counts as false.
  test('closed unplayed only when completed and flagged expired (the flag must be true itself)', () => {
    expect(BattleRoomModel.fromJson({ status: 'completed', expired: true }).closedUnplayed).toBe(
      true,
    );
    expect(BattleRoomModel.fromJson({ status: 'completed', expired: 1 }).closedUnplayed).toBe(
      false,
    );
    expect(BattleRoomModel.fromJson({ status: 'completed' }).closedUnplayed).toBe(false);
  });

  // These members may be absent, but when present with the wrong type they throw, so a malformed
  // answer is not shown as a room full of defaults.
  test.each([
    ['quiz', '"Space"'],
    ['winner', '[1]'],
    ['players', '{"a": 1}'],
  ])('a "%s" of the wrong type fails the read', (key, value) => {
    expect(() => BattleRoomModel.fromJson(json(`{"${key}": ${value}}`))).toThrow(
      'Invalid server response.',
    );
  });
});

describe('a player', () => {
  // Trimming is used only to decide whether a name is blank: three spaces give the fallback name,
  // while " Ravi " keeps its outer spaces.
  test.each([
    ['{"user": {"name": " Ravi "}}', ' Ravi '],
    ['{"user": {"name": "   "}}', 'Lumetra Player'],
    ['{"user": {}}', 'Lumetra Player'],
    ['{}', 'Lumetra Player'],
  ])('%s is named %j', (text, name) => {
    expect(BattlePlayerModel.fromJson(json(text)).name).toBe(name);
  });

  // Here the trimmed text itself is kept, unlike with the name. A date that cannot be parsed, such
  // as "soon", becomes null, just like a player who has not finished.
  test('an avatar is trimmed and one of spaces reads as none; finished_at is a date or none', () => {
    const done = BattlePlayerModel.fromJson(
      json('{"user": {"avatar": " https://x/a.png "}, "finished_at": "2025-01-02T03:04:05Z"}'),
    );
    expect(done.avatar).toBe('https://x/a.png');
    expect(done.finishedAt?.toISOString()).toBe('2025-01-02T03:04:05.000Z');
    const playing = BattlePlayerModel.fromJson(
      json('{"user": {"avatar": "  "}, "finished_at": "soon"}'),
    );
    expect(playing).toMatchObject({ avatar: null, finishedAt: null });
  });

  test('a "user" that is not an object fails the read', () => {
    expect(() => BattlePlayerModel.fromJson({ user: 'Asha' })).toThrow('Invalid server response.');
  });
});

// The option has to be null and not undefined, because JSON.stringify leaves out undefined members
// and the key would vanish from the request.
test('an answer writes its three keys in order, with a missing option as null', () => {
  expect(JSON.stringify(new BattleSubmittedAnswer(5, null, 29).toJson())).toBe(
    '{"question_id":5,"option_id":null,"time_taken":29}',
  );
});

test('a result reads its numbers leniently and keeps the late message only when it came late', () => {
  // Two kinds of number reader meet here. Score and percentage allow fractions, so "7.5" gives 7.5
  // and 75.0 gives 75. The counts are integers: "3" gives 3, but 1.0 gives 0, as null does.
  const player = json(
    '{"score": "7.5", "total_marks": 10, "percentage": 75.0, "correct_answers": "3", "wrong_answers": 1.0, "unanswered": null, "time_taken": 41}',
  );
  // timed_out is absent, so the message 'Scored.' is dropped and lateMessage is null.
  const result = BattleSubmitResult.fromJson(player, { status: 'completed' }, 'Scored.');
  expect(result).toMatchObject({
    score: 7.5,
    totalMarks: 10,
    percentage: 75,
    correctAnswers: 3,
    wrongAnswers: 0,
    unanswered: 0,
    timeTaken: 41,
    arrivedTooLate: false,
    lateMessage: null,
  });
  expect(result.room.isCompleted).toBe(true);
  // Adding timed_out: true to the same player is enough to keep the message. The empty room is
  // accepted at this level; it is the repository that refuses one.
  const late = BattleSubmitResult.fromJson({ ...player, timed_out: true }, {}, 'Too late.');
  expect(late).toMatchObject({ arrivedTooLate: true, lateMessage: 'Too late.' });
});
