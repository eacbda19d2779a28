// Battle rooms made through the real routes: pairs of players for the poll, and a burst of
// simultaneous random-match requests for the pairing.
import type pg from 'pg';
import type { Student } from './dataset.js';

export interface Seat {
  token: string;
  roomId: number;
}

interface RoomAnswer {
  data?: { id: number; status: string };
  message?: string;
}

async function enterRandom(
  serverUrl: string,
  student: Student,
  quizId: number,
): Promise<{ status: number; room?: RoomAnswer['data']; message?: string }> {
  const response = await fetch(`${serverUrl}/api/battles/random`, {
    method: 'POST',
    headers: { authorization: `Bearer ${student.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ quiz_id: quizId }),
  });
  const answer = (await response.json()) as RoomAnswer;
  return { status: response.status, room: answer.data, message: answer.message };
}

/**
 * Puts the players two by two into active rooms. Each quiz gets its own queue of players that
 * enter one after the other, so every second player joins the room the one before opened.
 */
export async function openActiveRooms(
  serverUrl: string,
  players: Student[],
  quizIds: number[],
): Promise<Seat[]> {
  const pairs = Array.from({ length: players.length / 2 }, (_, i) => [
    players[2 * i],
    players[2 * i + 1],
  ]);
  const seats: Seat[] = [];
  await Promise.all(
    quizIds.map(async (quizId, queue) => {
      for (let i = queue; i < pairs.length; i += quizIds.length) {
        for (const player of pairs[i]) {
          const entered = await enterRandom(serverUrl, player, quizId);
          if (entered.status !== 200 || !entered.room) {
            throw new Error(`Random battle refused (${entered.status}): ${entered.message}`);
          }
          seats.push({ token: player.token, roomId: entered.room.id });
        }
      }
    }),
  );
  return seats;
}

export interface PairingResult {
  seconds: number;
  statuses: Record<string, number>;
  /** Rooms the burst's players ended in, by status, and how many players sit in each kind. */
  rooms: Array<{ status: string; players: number; rooms: number }>;
}

/** Every student asks for a random battle on the quiz at the same moment, the servers in turn. */
export async function pairAtOnce(
  serverUrls: string[],
  pool: pg.Pool,
  students: Student[],
  quizId: number,
): Promise<PairingResult> {
  const started = performance.now();
  const answers = await Promise.all(
    students.map((student, i) =>
      enterRandom(serverUrls[i % serverUrls.length], student, quizId).catch((error: Error) => ({
        status: 0,
        message: error.message,
      })),
    ),
  );
  const seconds = (performance.now() - started) / 1000;
  const statuses: Record<string, number> = {};
  for (const answer of answers) {
    const key = answer.status === 0 ? 'network error' : String(answer.status);
    statuses[key] = (statuses[key] ?? 0) + 1;
  }
  const { rows } = await pool.query<{ status: string; players: number; rooms: number }>(
    `SELECT status, players, count(*)::int AS rooms FROM (
       SELECT r.id, r.status, count(*)::int AS players
       FROM battle_rooms r JOIN battle_players p ON p.room_id = r.id
       WHERE r.quiz_id = $2 AND r.id IN (SELECT room_id FROM battle_players WHERE user_id = ANY($1::int[]))
       GROUP BY r.id, r.status) AS per_room
     GROUP BY status, players ORDER BY status, players`,
    [students.map((student) => student.id), quizId],
  );
  return { seconds, statuses, rooms: rows };
}
