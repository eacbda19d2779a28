/*
 * Checks how battle rooms are opened, paired, joined and closed, and that the coins follow.
 * Requests go through the API, often many at once, and the outcome is then compared with the seats
 * stored in the database, the balances and the coin ledger. The tests share one app, apart from
 * one that starts its own with a small database pool. Pairing tests create their own quiz, so the
 * seats counted on it come from that test alone, while the private-room tests share a paid quiz.
 * The last group moves the app's clock and has to clear it afterwards.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { sweepBattles } from '../src/modules/battles/sweep.js';
import { ROOM_CODE_ALPHABET } from '../src/modules/battles/room_code.js';
import { battleApi, battleLedger, coinsOf, expectConsistent } from './support/battles.js';
import { createQuiz, createSchoolClass, type FixtureQuiz } from './support/quiz_fixture.js';
import { createStudent, type Student } from './support/students.js';
import { createTestApp, type TestApp } from './support/test_app.js';

let t: TestApp;
let api: ReturnType<typeof battleApi>;
/**
 * Shared by the tests on private rooms, where a code picks the room, so leftover rooms on the same
 * quiz do not get in the way.
 */
let paidQuiz: FixtureQuiz;
const FEE = 10;
const REWARD = 25;

beforeAll(async () => {
  t = await createTestApp();
  api = battleApi(t);
  paidQuiz = await createQuiz(t, {
    questions: 4,
    quiz: { is_paid: true, coin_entry_fee: FEE, reward_coins: REWARD },
  });
});
afterAll(() => t.close());

/**
 * Creates a new quiz on every call. A student left waiting by one test would otherwise be paired
 * with a student of the next.
 */
const paidBattleQuiz = () =>
  createQuiz(t, {
    questions: 3,
    quiz: { is_paid: true, coin_entry_fee: FEE, reward_coins: REWARD },
  });

/** Every seat in the rooms of the quiz, with its room's status. */
const seatsOn = (app: TestApp, quizId: number) =>
  app.db
    .selectFrom('battle_players')
    .innerJoin('battle_rooms', 'battle_rooms.id', 'battle_players.room_id')
    .select(['battle_players.user_id', 'battle_players.room_id', 'battle_rooms.status'])
    .where('battle_rooms.quiz_id', '=', quizId)
    .execute();

/**
 * Looks at seats in all rooms, whatever their quiz or status, so an empty result proves that a
 * refused student was never seated.
 */
async function roomsOf(student: Student) {
  return t.db
    .selectFrom('battle_players')
    .select('room_id')
    .where('user_id', '=', student.id)
    .execute();
}

describe('random pairing', () => {
  test('a burst on a small pool waits in line: no 503, each payer paired once, none refused seated', async () => {
    // One entry at a time runs; the rest of the burst waits in the line.
    const small = await createTestApp({ databasePoolSize: 2 });
    try {
      const smallApi = battleApi(small);
      const quiz = await createQuiz(small, {
        questions: 3,
        quiz: { is_paid: true, coin_entry_fee: FEE, reward_coins: REWARD },
      });
      // The payers own exactly one fee, so nobody here could pay twice, and a payer who was
      // wrongly charged again would be refused instead of answered with 200.
      const payers = await Promise.all(
        Array.from({ length: 60 }, () => createStudent(small, { coins: FEE })),
      );
      const poor = await Promise.all(Array.from({ length: 7 }, () => createStudent(small)));
      // 77 requests in all: 60 payers, 7 students who cannot pay, and the first 10 payers asking a
      // second time within the same burst.
      const asking = [...payers, ...poor, ...payers.slice(0, 10)];
      const answers = await Promise.all(asking.map((student) => smallApi.random(student, quiz.id)));
      const statuses = answers.map((answer) => answer.statusCode);
      // Statuses are compared by position, so one 503, or a refusal that hits a payer, fails the
      // test. The repeated payers must get 200 as well.
      expect(statuses).toEqual(asking.map((student) => (poor.includes(student) ? 422 : 200)));

      const seats = await seatsOn(small, quiz.id);
      // Sorted with a numeric comparison, since the default sort compares as text and would put 10
      // before 9. As the full lists are compared, a student seated twice would fail here.
      expect(seats.map((seat) => seat.user_id).sort((a, b) => a - b)).toEqual(
        payers.map((student) => student.id).sort((a, b) => a - b),
      );
      // Counts the seats in each room. 60 payers must fill 30 rooms, with nobody left waiting
      // beside another student who waits too.
      const perRoom = new Map<number, number>();
      for (const seat of seats) {
        expect(seat.status).toBe('active');
        perRoom.set(seat.room_id, (perRoom.get(seat.room_id) ?? 0) + 1);
      }
      expect([...perRoom.values()].every((players) => players === 2)).toBe(true);
      // Each answer names the room its student sits in.
      const roomOf = new Map(seats.map((seat) => [seat.user_id, seat.room_id]));
      asking.forEach((student, i) => {
        if (statuses[i] === 200) expect(answers[i].json().data.id).toBe(roomOf.get(student.id));
      });
      await expectConsistent(small);
    } finally {
      // afterAll closes just the shared app, so this one has to be closed here, even when an
      // expectation fails.
      await small.close();
    }
  });

  test('40 students asking twice at once each end in exactly one room, paired two by two', async () => {
    const quiz = await paidBattleQuiz();
    // 25 coins would cover two fees of 10. A double charge would therefore go through and show as
    // 5 coins left instead of 15.
    const students = await Promise.all(
      Array.from({ length: 40 }, () => createStudent(t, { coins: 25 })),
    );
    // flatMap puts the two requests of student i at positions 2i and 2i + 1, which the lookup
    // further down relies on.
    const answers = await Promise.all(
      students.flatMap((student) => [api.random(student, quiz.id), api.random(student, quiz.id)]),
    );
    expect(answers.map((answer) => answer.statusCode)).toEqual(answers.map(() => 200));

    const seats = await seatsOn(t, quiz.id);
    // Keeps a list of rooms for each student, since a plain value would let a second seat
    // overwrite the first and hide it.
    const roomOfStudent = new Map<number, number[]>();
    for (const seat of seats) {
      roomOfStudent.set(seat.user_id, [...(roomOfStudent.get(seat.user_id) ?? []), seat.room_id]);
    }
    students.forEach((student, index) => {
      expect(roomOfStudent.get(student.id)).toHaveLength(1);
      // Both requests of one student name the same room.
      const [first, second] = [answers[2 * index], answers[2 * index + 1]];
      expect(first.json().data.id).toBe(roomOfStudent.get(student.id)![0]);
      expect(second.json().data.id).toBe(roomOfStudent.get(student.id)![0]);
    });

    // Users are gathered in a set, so the same student sitting twice in a room counts once and the
    // size check of two fails.
    const byRoom = new Map<number, { users: Set<number>; status: string }>();
    for (const seat of seats) {
      const room = byRoom.get(seat.room_id) ?? { users: new Set(), status: seat.status };
      room.users.add(seat.user_id);
      byRoom.set(seat.room_id, room);
    }
    // An even count leaves nobody alone: every room is a started battle of two.
    for (const room of byRoom.values()) {
      expect(room).toMatchObject({ status: 'active', users: expect.any(Set) });
      expect(room.users.size).toBe(2);
    }
    expect([...byRoom.values()].reduce((sum, room) => sum + room.users.size, 0)).toBe(40);
    // Together with the sum above this rules out duplicate seats: 40 rows for 40 students in 20
    // rooms.
    expect(seats).toHaveLength(40);

    for (const student of students) {
      // Asked twice, charged once: 25 - 10 = 15.
      expect(await coinsOf(t, student)).toBe(25 - FEE);
      expect(await battleLedger(t, student)).toEqual([
        {
          type: 'debit',
          reason: 'battle_entry',
          coins: FEE,
          reference_id: String(roomOfStudent.get(student.id)![0]),
        },
      ]);
    }
    await expectConsistent(t);
  });

  test('a burst of two classes on a quiz for one: the other class is refused, never seated, and nobody of the first is left alone', async () => {
    const [own, other] = [await createSchoolClass(t), await createSchoolClass(t, 'Class 9')];
    const quiz = await createQuiz(t, { classIds: [own] });
    // The classes alternate, 12 students each, so refused and accepted requests are mixed
    // throughout the burst. A refused student must not take up the place of an accepted one.
    const mixed = await Promise.all(
      Array.from({ length: 24 }, (_, i) =>
        createStudent(t, { schoolClassId: i % 2 === 0 ? own : other }),
      ),
    );
    const answers = await Promise.all(mixed.map((student) => api.random(student, quiz.id)));
    const allowed = mixed.filter((_, i) => i % 2 === 0);
    expect(answers.map((answer) => answer.statusCode)).toEqual(
      mixed.map((_, i) => (i % 2 === 0 ? 200 : 422)),
    );
    const seats = await seatsOn(t, quiz.id);
    expect(seats.map((seat) => seat.user_id).sort((a, b) => a - b)).toEqual(
      allowed.map((student) => student.id).sort((a, b) => a - b),
    );
    const perRoom = new Map<number, number>();
    for (const seat of seats) perRoom.set(seat.room_id, (perRoom.get(seat.room_id) ?? 0) + 1);
    // Compares the number of rooms and their size in one go: 12 accepted students make six rooms
    // of two.
    expect([...perRoom.values()]).toEqual(Array.from({ length: 6 }, () => 2));
  });

  test('a waiting student gets their room back, the next student fills it, a third opens another', async () => {
    const quiz = await paidBattleQuiz();
    const [a, b, c] = await Promise.all([1, 2, 3].map(() => createStudent(t, { coins: 50 })));
    const first = (await api.random(a, quiz.id)).json().data;
    expect(first).toMatchObject({ status: 'waiting', battle_type: 'random', players_count: 1 });
    // Asking again while waiting gives back the same room. The balance check at the end shows that
    // it cost no second fee.
    expect((await api.random(a, quiz.id)).json().data.id).toBe(first.id);

    const paired = (await api.random(b, quiz.id)).json().data;
    expect(paired).toMatchObject({ id: first.id, status: 'active', players_count: 2 });
    // Players are listed in the order they took their seats, the one who opened the room first.
    expect(paired.players.map((player: { user_id: number }) => player.user_id)).toEqual([
      a.id,
      b.id,
    ]);
    // Paired and not yet finished: asking again resumes that battle instead of opening another.
    expect((await api.random(a, quiz.id)).json().data.id).toBe(first.id);

    // The first room is full and c has no seat, so a new room has to be opened.
    const third = (await api.random(c, quiz.id)).json().data;
    expect(third.id).not.toBe(first.id);
    expect(third.status).toBe('waiting');
    // Student a asked three times and paid once, which leaves 40 of 50 coins.
    expect(await coinsOf(t, a)).toBe(50 - FEE);
    await expectConsistent(t);
  });

  test('asking for a battle on another quiz closes the earlier waiting room and refunds it', async () => {
    const [quizA, quizB] = [await paidBattleQuiz(), await paidBattleQuiz()];
    const student = await createStudent(t, { coins: 30 });
    const first = (await api.random(student, quizA.id)).json().data;
    // The first room came from random pairing and this one is private, so the rule of one waiting
    // room per student holds across both types.
    const second = (await api.createPrivate(student, quizB.id)).json().data;
    expect(second.id).not.toBe(first.id);
    const closed = (await api.room(student, first.id)).json().data;
    // A closed room has no status of its own: it reads as completed, with expired set to tell it
    // from a battle that was played.
    expect(closed).toMatchObject({ status: 'completed', expired: true, winner: null });
    // The order matters: the refund of the first room is booked before the fee of the second. The
    // balance runs 30, 20, 30, 20.
    expect(await battleLedger(t, student)).toEqual([
      { type: 'debit', reason: 'battle_entry', coins: FEE, reference_id: String(first.id) },
      { type: 'credit', reason: 'battle_refund', coins: FEE, reference_id: String(first.id) },
      { type: 'debit', reason: 'battle_entry', coins: FEE, reference_id: String(second.id) },
    ]);
    expect(await coinsOf(t, student)).toBe(30 - FEE);
    await expectConsistent(t);
  });

  test('not enough coins: 422 with a message and nothing changes', async () => {
    const quiz = await paidBattleQuiz();
    // One coin short of the fee, the closest case that must still be refused.
    const poor = await createStudent(t, { coins: FEE - 1 });
    const refusedRandom = await api.random(poor, quiz.id);
    expect(refusedRandom.statusCode).toBe(422);
    expect(refusedRandom.json().message).toBe(
      `You do not have enough coins for this battle. The entry fee is ${FEE} coins.`,
    );
    expect((await api.createPrivate(poor, quiz.id)).statusCode).toBe(422);

    // The host owns exactly the fee, which is enough to open a room.
    const host = await createStudent(t, { coins: FEE });
    const room = (await api.createPrivate(host, quiz.id)).json().data;
    const refusedJoin = await api.join(poor, room.room_code);
    expect(refusedJoin.statusCode).toBe(422);
    // The failed join must not use up the free seat; the room goes on waiting for somebody else.
    expect((await api.room(host, room.id)).json().data).toMatchObject({
      status: 'waiting',
      players_count: 1,
    });
    // After three refusals, random, private and join, there is no seat, no ledger row and no
    // change in the balance.
    expect(await roomsOf(poor)).toEqual([]);
    expect(await coinsOf(t, poor)).toBe(FEE - 1);
    expect(await battleLedger(t, poor)).toEqual([]);
  });

  test('a free quiz costs nothing and books no fee', async () => {
    // A fee without the paid flag is not charged, as in quiz play.
    const quiz = await createQuiz(t, {
      quiz: { is_paid: false, coin_entry_fee: 10, reward_coins: 5 },
    });
    const student = await createStudent(t);
    const room = (await api.random(student, quiz.id)).json().data;
    // The fee drops to 0 without the paid flag, but the reward of 5 stays, so the two do not
    // depend on each other.
    expect(room).toMatchObject({ entry_fee: 0, winner_reward: 5, max_players: 2 });
    expect(await battleLedger(t, student)).toEqual([]);
  });

  // The rows are functions because the quizzes can be created only once beforeAll has built the
  // app, which is after the table is read.
  test.each([
    ['an unknown quiz', async () => 999_999],
    [
      'a quiz of another class',
      async () => (await createQuiz(t, { classIds: [await createSchoolClass(t)] })).id,
    ],
    ['an inactive quiz', async () => (await createQuiz(t, { quiz: { is_active: false } })).id],
  ])('%s cannot be battled', async (_name, quizId) => {
    const student = await createStudent(t, { coins: 50 });
    const answer = await api.random(student, await quizId());
    expect(answer.statusCode).toBe(422);
    // All three cases get the same message, so the answer does not tell an unknown quiz from an
    // inactive one or one of another class.
    expect(answer.json().errors.quiz_id).toEqual(['This quiz is not available for battles.']);
  });

  test('a quiz without questions is refused', async () => {
    const quiz = await createQuiz(t, { questions: 0 });
    const answer = await api.createPrivate(await createStudent(t), quiz.id);
    expect(answer.statusCode).toBe(422);
    expect(answer.json().message).toBe('This quiz has no questions yet.');
  });

  // A number sent as text is refused and not converted, and 0 passes the integer check but fails
  // the minimum.
  test.each([
    [{}, 'The quiz id field is required.'],
    [{ quiz_id: '3' }, 'The quiz id field must be an integer.'],
    [{ quiz_id: 0 }, 'The quiz id field must be at least 1.'],
  ])('a body of %j is refused', async (body, message) => {
    // Sent as a raw request because the api helper takes a quiz id and could not leave the field
    // out.
    const answer = await t.app.inject({
      method: 'POST',
      url: '/api/battles/random',
      headers: (await createStudent(t)).headers,
      payload: body,
    });
    expect(answer.statusCode).toBe(422);
    expect(answer.json().message).toBe(message);
  });
});

describe('private rooms', () => {
  // Shared by the tests that follow. The joins tried on this room are all refused, so it keeps
  // waiting with its host alone.
  let host: Student;
  let room: { id: number; room_code: string };

  // Runs after the beforeAll at the top of the file, so the app and the paid quiz already exist.
  beforeAll(async () => {
    host = await createStudent(t, { coins: 100 });
    room = (await api.createPrivate(host, paidQuiz.id)).json().data;
  });

  test('the code has 8 characters of the unambiguous alphabet, and a resend keeps the room', async () => {
    expect(room.room_code).toMatch(new RegExp(`^[${ROOM_CODE_ALPHABET}]{8}$`));
    // Names the confusing characters outright. The pattern above is built from the alphabet itself
    // and would still pass if one of them were added to it.
    expect(room.room_code).not.toMatch(/[01OIL]/);
    expect((await api.createPrivate(host, paidQuiz.id)).json().data.id).toBe(room.id);
  });

  // Length is checked before the lookup: three characters give 422, while eight characters that
  // match no room give 404, even if the alphabet lacks them.
  test.each([
    [
      'another student’s own room',
      async () => 'OWN',
      422,
      'This is your own room. Share the code with a friend so they can join.',
    ],
    ['an unknown code', async () => 'ZZZZZZZZ', 404, 'No battle room has this code.'],
    [
      'a code with letters the alphabet lacks',
      async () => 'OOOOIIII',
      404,
      'No battle room has this code.',
    ],
    [
      'a code of the wrong length',
      async () => 'ABC',
      422,
      'The room code must be 8 letters or digits.',
    ],
  ])('joining %s is refused', async (_name, code, status, message) => {
    // OWN is a marker for the code of the host's room, which is replaced by the real one in the
    // next step.
    const typed = await code();
    const answer =
      typed === 'OWN' ? await api.join(host, room.room_code) : await api.join(host, typed);
    expect(answer.statusCode).toBe(status);
    expect(answer.json().message).toBe(message);
  });

  test('a code typed in lower case with spaces joins; a resend returns the room; a third is refused', async () => {
    const friend = await createStudent(t, { coins: 100 });
    const other = await createStudent(t, { coins: 100 });
    const fresh = (
      await api.createPrivate(await createStudent(t, { coins: 100 }), paidQuiz.id)
    ).json().data;
    // Spaces, a tab and lower case are added around the real code, so it has to be trimmed and put
    // in upper case before the lookup.
    const joined = await api.join(friend, `  ${fresh.room_code.toLowerCase()}\t`);
    expect(joined.statusCode).toBe(200);
    expect(joined.json().data).toMatchObject({
      id: fresh.id,
      status: 'active',
      battle_type: 'private',
    });
    // A player who already sits in the room gets it back although it is full by now. A check for a
    // full room that came before the check for a seat would break such a resend.
    expect((await api.join(friend, fresh.room_code)).json().data.id).toBe(fresh.id);
    expect(await battleLedger(t, friend)).toHaveLength(1);

    const full = await api.join(other, fresh.room_code);
    expect(full.statusCode).toBe(422);
    expect(full.json().message).toBe('This room is already full.');
    await expectConsistent(t);
  });

  test('two students joining each other’s rooms at once end up in one battle', async () => {
    const [a, b] = await Promise.all([
      createStudent(t, { coins: 50 }),
      createStudent(t, { coins: 50 }),
    ]);
    const roomA = (await api.createPrivate(a, paidQuiz.id)).json().data;
    const roomB = (await api.createPrivate(b, paidQuiz.id)).json().data;
    // Joining a room closes the joiner's own waiting room. If a gets into room B, room A closes
    // and b's request for it fails; the other way round works alike. Which of the two wins is left
    // open, so the checks below handle both.
    const [aJoins, bJoins] = await Promise.all([
      api.join(a, roomB.room_code),
      api.join(b, roomA.room_code),
    ]);
    const statuses = [aJoins.statusCode, bJoins.statusCode].sort();
    expect(statuses).toEqual([200, 422]);
    const played = (aJoins.statusCode === 200 ? aJoins : bJoins).json().data;
    expect(played.status).toBe('active');
    // Both sides use the same default sort, so its text order does no harm here.
    expect(played.players.map((player: { user_id: number }) => player.user_id).sort()).toEqual(
      [a.id, b.id].sort(),
    );
    const left = played.id === roomA.id ? roomB : roomA;
    // Only players may read a room, so the closed one is read by its own host: b if room A was
    // played, otherwise a.
    expect((await api.room(played.id === roomA.id ? b : a, left.id)).json().data).toMatchObject({
      status: 'completed',
      expired: true,
    });
    // Both opened a room for 10. The one whose join succeeded paid another 10 and got the first
    // fee back, so both end on 40.
    expect(await coinsOf(t, a)).toBe(50 - FEE);
    expect(await coinsOf(t, b)).toBe(50 - FEE);
    await expectConsistent(t);
  });
});

describe('who may see a room', () => {
  test('only its players read, play or submit it', async () => {
    const [a, b, stranger] = await Promise.all(
      [1, 2, 3].map(() => createStudent(t, { coins: 50 })),
    );
    const room = (await api.createPrivate(a, paidQuiz.id)).json().data;
    await api.join(b, room.room_code);
    // A stranger gets the same 404 as for a room that does not exist, so the answer does not
    // reveal that the id is in use. The empty answer list is not what gets the submission refused.
    for (const answer of [
      await api.room(stranger, room.id),
      await api.questions(stranger, room.id),
      await api.submit(stranger, room.id, [], 10),
    ]) {
      expect(answer.statusCode).toBe(404);
      expect(answer.json().message).toBe('Battle room not found.');
    }
    expect((await api.room(b, room.id)).statusCode).toBe(200);
    expect((await api.room(a, 999_999)).statusCode).toBe(404);
    // This id is larger than a 32-bit integer can hold, whose maximum is 2147483647. It has to end
    // as an ordinary 404 and not as a server error.
    expect((await api.room(a, 99_999_999_999)).statusCode).toBe(404);
    const anonymous = await t.app.inject({ method: 'GET', url: `/api/battles/${room.id}` });
    expect(anonymous.statusCode).toBe(401);
  });
});

describe('a room nobody joins', () => {
  const WAIT_MS = 10 * 60 * 1000;

  test('closes after the wait and refunds its fee exactly once, whoever notices first', async () => {
    const start = new Date('2030-01-01T10:00:00Z');
    // Set before the room is opened, because expires_at is counted from this clock: opened at
    // 10:00:00, it expires at 10:10:00.
    t.setNow(start);
    try {
      const host = await createStudent(t, { coins: 40 });
      const room = (await api.random(host, (await paidBattleQuiz()).id)).json().data;
      expect(room.expires_at).toBe(new Date(start.getTime() + WAIT_MS).toISOString());

      // One second before the end the room is still open and the fee still held, 30 of 40 coins.
      t.setNow(new Date(start.getTime() + WAIT_MS - 1000));
      expect((await api.room(host, room.id)).json().data.status).toBe('waiting');
      expect(await coinsOf(t, host)).toBe(40 - FEE);

      const after = new Date(start.getTime() + WAIT_MS);
      t.setNow(after);
      // Four reads and the sweep race to close the same room at the exact moment it expires.
      // Whichever comes first must do the refund, and the others must find it done.
      const [polls] = await Promise.all([
        Promise.all([1, 2, 3, 4].map(() => api.room(host, room.id))),
        sweepBattles(t.db, after),
      ]);
      for (const poll of polls) {
        expect(poll.json().data).toMatchObject({
          status: 'completed',
          expired: true,
          winner: null,
        });
      }
      // Expects exact zeros, which works because the sweep before it has already dealt with rooms
      // left over from earlier tests, long overdue by 2030.
      expect(await sweepBattles(t.db, after)).toEqual({ expired: 0, completed: 0 });
      expect(await coinsOf(t, host)).toBe(40);
      // One refund row for five possible closers; a second one would lift the balance to 50.
      expect((await battleLedger(t, host)).map((row) => row.reason)).toEqual([
        'battle_entry',
        'battle_refund',
      ]);

      const late = await api.join(await createStudent(t, { coins: 40 }), room.room_code);
      expect(late.statusCode).toBe(422);
      // The latecomer is told that the room timed out, a different message from the one for a full
      // room.
      expect(late.json().message).toBe('This room has closed because nobody joined in time.');
      // The student may start again at once.
      expect((await api.random(host, room.quiz.id)).json().data.status).toBe('waiting');
      await expectConsistent(t);
    } finally {
      t.setNow(undefined);
    }
  });

  test('the sweep closes rooms that nobody polls', async () => {
    const start = new Date('2031-01-01T10:00:00Z');
    t.setNow(start);
    try {
      const host = await createStudent(t, { coins: 40 });
      await api.createPrivate(host, (await paidBattleQuiz()).id);
      const later = new Date(start.getTime() + WAIT_MS + 1);
      // The count may exceed one, because the test before leaves a waiting room from 2030 that is
      // overdue by now as well.
      expect((await sweepBattles(t.db, later)).expired).toBeGreaterThanOrEqual(1);
      // The host has sent no request since opening the room, so the refund comes from the sweep
      // alone.
      expect(await coinsOf(t, host)).toBe(40);
      expect(await sweepBattles(t.db, later)).toEqual({ expired: 0, completed: 0 });
    } finally {
      // Clears the clock even after a failure, since the app is shared.
      t.setNow(undefined);
    }
  });
});
