import { mediaUrl } from '../quizzes/json.js';
import type { PlayerJson, RoomJson } from './responses.js';
import { hasResult, type ListedPlayer, type RoomView } from './rooms.js';

const iso = (date: Date | null) => (date === null ? null : date.toISOString());

/**
 * One player. The figures are shown to the player themself once they have a result, and to
 * everybody once the room is decided, so nobody learns the opponent's score while still playing.
 */
function playerJson(player: ListedPlayer, showFigures: boolean, publicUrl: string): PlayerJson {
  const figures = showFigures && hasResult(player);
  const figure = <T>(value: T) => (figures ? value : null);
  return {
    id: player.id,
    user_id: player.user_id,
    seat: player.seat,
    user: { id: player.user_id, name: player.name, avatar: mediaUrl(publicUrl, player.avatar) },
    score: figure(player.score),
    total_marks: figure(player.total_marks),
    percentage: figure(player.percentage),
    correct_answers: figure(player.correct_answers),
    wrong_answers: figure(player.wrong_answers),
    unanswered: figure(player.unanswered),
    time_taken: figure(player.time_taken),
    timed_out: player.timed_out,
    finished_at: iso(player.submitted_at),
    joined_at: player.joined_at.toISOString(),
  };
}

/** The viewer's own player entry with their figures. */
export function ownPlayerJson(view: RoomView, viewerId: number, publicUrl: string): PlayerJson {
  const me = view.players.find((player) => player.user_id === viewerId)!;
  return playerJson(me, true, publicUrl);
}

/**
 * The room as its member sees it. A room that closed without an opponent reads as completed
 * without a winner ("expired": true): the app knows only three states and would otherwise keep
 * the student on a waiting screen with no way back.
 */
export function roomJson(view: RoomView, viewerId: number, publicUrl: string): RoomJson {
  const { room, players } = view;
  const decided = room.status === 'completed';
  const winner = players.find((player) => player.user_id === room.winner_id);
  const me = players.find((player) => player.user_id === viewerId);
  return {
    id: room.id,
    room_code: room.room_code,
    battle_type: room.battle_type,
    status: room.status === 'expired' ? 'completed' : room.status,
    expired: room.status === 'expired',
    // Past the pair's daily limit the battle costs and pays nothing.
    entry_fee: room.pair_limited ? 0 : room.entry_fee,
    winner_reward: room.pair_limited ? 0 : room.winner_reward,
    pair_reward_limited: room.pair_limited,
    max_players: room.max_players,
    players_count: players.length,
    question_count: room.question_count,
    time_limit: room.time_limit,
    quiz: { id: room.quiz_id, title: room.quiz_title },
    players: players.map((player) =>
      playerJson(player, decided || player.user_id === viewerId, publicUrl),
    ),
    winner: winner ? { id: winner.user_id, name: winner.name } : null,
    created_at: room.created_at.toISOString(),
    expires_at: room.status === 'waiting' ? room.expires_at.toISOString() : null,
    started_at: iso(room.started_at),
    ends_at: iso(room.ends_at),
    completed_at: iso(room.completed_at),
    current_player_result: me && hasResult(me) ? playerJson(me, true, publicUrl) : null,
  };
}
