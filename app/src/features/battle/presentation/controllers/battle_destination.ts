import type { BattleRoomModel } from '@/features/battle/data/models/battle_room_model';

/**
 * Where a room leads: its result once decided or once this player's answers are in (playing
 * again would count for nothing), play while active, the closed notice when nobody joined, else
 * the waiting room.
 */
export function battleDestination(room: BattleRoomModel): 'result' | 'play' | 'closed' | 'wait' {
  if (room.closedUnplayed) return 'closed';
  if (room.isCompleted || (room.isActive && room.hasOwnResult)) return 'result';
  if (room.isActive) return 'play';
  return 'wait';
}
