// Battle rooms made through the real routes: pairs of players for the poll, and a burst of
// simultaneous random-match requests for the pairing.
import type pg from 'pg';
import { resetStatements, statementCosts, treeCpuSeconds } from './costs.js';
import type { Student } from './dataset.js';
import { shortSql } from './explain.js';
import type { Service } from './processes.js';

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

// Players entered at once while the rooms are opened: big enough to be quick, small enough that a
// busy machine answers each burst well within the requests' time.
const OPENING_BURST = 2_000;

/**
 * Puts the players two by two into active rooms: bursts of simultaneous random-match requests,
 * each burst on one quiz, the quizzes in turn, as the app's students ask. Every player must end
 * in a room of two, which is what the poll reads.
 */
export async function openActiveRooms(
  serverUrl: string,
  players: Student[],
  quizIds: number[],
): Promise<Seat[]> {
  const seats: Seat[] = [];
  for (let from = 0, burst = 0; from < players.length; from += OPENING_BURST, burst += 1) {
    const quizId = quizIds[burst % quizIds.length];
    const entering = players.slice(from, from + OPENING_BURST);
    const answers = await Promise.all(
      entering.map((player) => enterRandom(serverUrl, player, quizId)),
    );
    answers.forEach((entered, i) => {
      if (entered.status !== 200 || !entered.room) {
        throw new Error(`Random battle refused (${entered.status}): ${entered.message}`);
      }
      seats.push({ token: entering[i].token, roomId: entered.room.id });
    });
  }
  const seated = new Map<number, number>();
  for (const seat of seats) seated.set(seat.roomId, (seated.get(seat.roomId) ?? 0) + 1);
  const alone = [...seated.values()].filter((count) => count !== 2).length;
  if (alone > 0) throw new Error(`${alone} room(s) did not get two players`);
  return seats;
}

export interface PairingResult {
  seconds: number;
  statuses: Record<string, number>;
  /** Rooms the burst's players ended in, by status, and how many players sit in each kind. */
  rooms: Array<{ status: string; players: number; rooms: number }>;
  /** Where the time went, as lines to print: when the answers came, what the database ran. */
  costs: string[];
}

const percentile = (sorted: number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];

/** Every student asks for a random battle on the quiz at the same moment, the servers in turn. */
export async function pairAtOnce(
  servers: Service[],
  database: { pool: pg.Pool; clusterPid: number },
  students: Student[],
  quizId: number,
): Promise<PairingResult> {
  const { pool, clusterPid } = database;
  await resetStatements(pool);
  const serverCpu = () => servers.reduce((sum, server) => sum + treeCpuSeconds(server.pid), 0);
  const cpuBefore = { server: serverCpu(), pg: treeCpuSeconds(clusterPid) };
  const started = performance.now();
  const answeredAfter: number[] = [];
  const answers = await Promise.all(
    students.map((student, i) =>
      enterRandom(servers[i % servers.length].url, student, quizId)
        .catch((error: Error) => ({ status: 0, message: error.message }))
        .finally(() => answeredAfter.push(performance.now() - started)),
    ),
  );
  const seconds = (performance.now() - started) / 1000;
  const cpuMs = {
    server: (serverCpu() - cpuBefore.server) * 1000,
    pg: (treeCpuSeconds(clusterPid) - cpuBefore.pg) * 1000,
  };
  const statements = await statementCosts(pool);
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
  const times = answeredAfter.sort((a, b) => a - b);
  const perPlayer = (total: number) => (total / students.length).toFixed(2);
  const costs = [
    `answered after (s): first ${(times[0] / 1000).toFixed(2)}, median ${(percentile(times, 0.5) / 1000).toFixed(2)}, ` +
      `p90 ${(percentile(times, 0.9) / 1000).toFixed(2)}, p99 ${(percentile(times, 0.99) / 1000).toFixed(2)}, last ${(times.at(-1)! / 1000).toFixed(2)}`,
    `per player: ${perPlayer(statements.reduce((sum, row) => sum + row.calls, 0))} statements, ` +
      `${perPlayer(statements.reduce((sum, row) => sum + row.milliseconds, 0))} ms of PostgreSQL execution (lock waits included), ` +
      `${perPlayer(cpuMs.server)} ms of server CPU, ${perPlayer(cpuMs.pg)} ms of PostgreSQL CPU`,
    'most expensive statements (per player: calls, exec ms):',
    ...statements
      .slice(0, 6)
      .map(
        (row) =>
          `  ${perPlayer(row.calls).padStart(5)}  ${perPlayer(row.milliseconds).padStart(7)}  ${shortSql(row.query, 100)}`,
      ),
  ];
  return { seconds, statuses, rooms: rows, costs };
}
