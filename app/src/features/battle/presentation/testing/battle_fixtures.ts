/*
 * Builds one sample battle room in three forms for the tests: raw JSON, parsed model and server
 * reply. All start from roomJson, so a changed default reaches every form.
 */
import { jsonReply, type Reply } from '@/core/network/testing/local_api_server';
import { BattleRoomModel } from '@/features/battle/data/models/battle_room_model';

const player = (name: string, finished = false) => ({
  user: { name },
  finished_at: finished ? '2025-01-02T03:04:05Z' : null,
});

/** Room 9 on the quiz "Space Quiz", with Asha in it; `change` sets any member. */
export function roomJson(change: Record<string, unknown> = {}): Record<string, unknown> {
  // change is spread last and replaces whole members: passing players drops Asha's default seat.
  return {
    id: 9,
    room_code: 'AB12CD34',
    battle_type: 'random',
    status: 'waiting',
    entry_fee: 10,
    winner_reward: 18,
    max_players: 2,
    quiz: { id: 3, title: 'Space Quiz' },
    players: [player('Asha')],
    winner: null,
    expired: false,
    current_player_result: null,
    ...change,
  };
}

/**
 * Shared by many tests, so treat it as read-only.
 */
export const bothPlayers = [player('Asha', true), player('Ravi', true)];

/**
 * The cast skips the parameter's type, as overrides may hold anything.
 */
export const roomOf = (change: Record<string, unknown> = {}) =>
  BattleRoomModel.fromJson(roomJson(change) as never);

export const roomReply = (change: Record<string, unknown> = {}): Reply =>
  jsonReply(200, { success: true, data: roomJson(change) });
