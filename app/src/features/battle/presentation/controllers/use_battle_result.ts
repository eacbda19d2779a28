import { useCallback, useMemo, useRef, useState } from 'react';

import { useIsScreenShown } from '@/core/navigation/use_is_screen_shown';
import { BattleRepository } from '@/features/battle/data/battle_repository';
import type { BattleRoomModel } from '@/features/battle/data/models/battle_room_model';
import type { BattleSubmitResult } from '@/features/battle/data/models/battle_submit_result';
import { useScreenLoad, type ScreenLoad } from '@/shared/controllers/use_screen_load';
import { usePolling } from './use_polling';

export type LoadedBattleResult = {
  readonly result: BattleSubmitResult;
  readonly room: BattleRoomModel;
};

export type BattleResultState = {
  /** Loaded with null when the server gave no result. */
  readonly load: ScreenLoad<LoadedBattleResult | null>;
  /** The Retry button, and the pull once the room is decided. */
  readonly loadStoredResult: () => Promise<void>;
  /** Every tick of the poll, and the pull while the opponent plays. */
  readonly refreshBattle: () => Promise<void>;
};

/** The player's result, watched every 3 seconds until the server has decided the battle. */
export function useBattleResult(
  battleId: number,
  given: BattleSubmitResult | undefined,
): BattleResultState {
  const isShown = useIsScreenShown();
  const [repository] = useState(() => new BattleRepository());
  const { load: stored, retry } = useScreenLoad(
    useCallback(() => repository.getBattleResult(battleId), [repository, battleId]),
    { handedOver: given },
  );
  // What the polls learnt since the result was loaded: the latest room, then the final result.
  const [polled, setPolled] = useState<LoadedBattleResult | null>(null);
  // Keeps polls (and pulls) from overlapping: a tick skips itself while the previous poll runs.
  // Not a tap's busy flag, so nothing is redrawn for it.
  const polling = useRef(false);

  const shown = useMemo<LoadedBattleResult | null>(
    () =>
      stored.state === 'loaded'
        ? (polled ?? { result: stored.data, room: stored.data.room })
        : null,
    [stored, polled],
  );

  const loadStoredResult = useCallback(() => {
    setPolled(null);
    return retry();
  }, [retry]);

  const decided = shown?.room.isCompleted ?? false;
  const refreshBattle = useCallback(async () => {
    if (polling.current || shown === null || decided) return;
    polling.current = true;
    try {
      const fresh = await repository.getRoom(battleId);
      if (!isShown()) return;
      setPolled({ result: shown.result, room: fresh });
      if (!fresh.isCompleted) return;
      const final = await repository.getBattleResult(battleId);
      if (isShown()) setPolled({ result: final, room: final.room });
    } catch {
      // A missed poll changes nothing: the next tick asks again, and a decided room keeps the
      // player's earlier figures.
    } finally {
      polling.current = false;
    }
  }, [repository, battleId, shown, decided, isShown]);

  usePolling(() => void refreshBattle(), shown !== null && !decided);

  const load: ScreenLoad<LoadedBattleResult | null> =
    stored.state === 'loaded' ? { state: 'loaded', data: shown } : stored;
  return { load, loadStoredResult, refreshBattle };
}
