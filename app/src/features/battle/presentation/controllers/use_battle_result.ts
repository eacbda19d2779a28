import { useCallback, useEffect, useRef, useState } from 'react';

import { useIsScreenShown } from '@/core/navigation/navigation';
import { BattleRepository } from '@/features/battle/data/battle_repository';
import type { BattleRoomModel } from '@/features/battle/data/models/battle_room_model';
import type { BattleSubmitResult } from '@/features/battle/data/models/battle_submit_result';
import type { ScreenLoad } from '@/shared/controllers/use_screen_load';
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
  const [result, setResult] = useState<BattleSubmitResult | null>(given ?? null);
  const [room, setRoom] = useState<BattleRoomModel | null>(given?.room ?? null);
  const [isLoading, setLoading] = useState(given === undefined);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const refreshing = useRef(false);

  const showResult = useCallback((loaded: BattleSubmitResult) => {
    setResult(loaded);
    setRoom(loaded.room);
  }, []);

  const fetchStoredResult = useCallback(
    () =>
      repository.getBattleResult(battleId).then(
        (loaded) => {
          if (!isShown()) return;
          showResult(loaded);
          setLoading(false);
        },
        (error: unknown) => {
          if (!isShown()) return;
          setLoading(false);
          setFailure({ error });
        },
      ),
    [repository, battleId, isShown, showResult],
  );

  // The spinner is already up when nothing was handed over.
  useEffect(() => {
    if (given === undefined) void fetchStoredResult();
  }, [given, fetchStoredResult]);

  const loadStoredResult = useCallback(() => {
    setLoading(true);
    setFailure(null);
    return fetchStoredResult();
  }, [fetchStoredResult]);

  const decided = room?.isCompleted ?? false;
  const refreshBattle = useCallback(async () => {
    if (refreshing.current || room === null || decided) return;
    refreshing.current = true;
    try {
      const fresh = await repository.getRoom(battleId);
      if (!isShown()) return;
      setRoom(fresh);
      if (!fresh.isCompleted) return;
      const final = await repository.getBattleResult(battleId);
      if (isShown()) showResult(final);
    } catch {
      // A missed poll changes nothing: the next tick asks again, and a decided room keeps the
      // player's earlier figures.
    } finally {
      refreshing.current = false;
    }
  }, [repository, battleId, room, decided, isShown, showResult]);

  usePolling(() => void refreshBattle(), room !== null && !decided);

  const load: ScreenLoad<LoadedBattleResult | null> = isLoading
    ? { state: 'loading' }
    : failure !== null
      ? { state: 'failed', error: failure.error }
      : { state: 'loaded', data: result !== null && room !== null ? { result, room } : null };
  return { load, loadStoredResult, refreshBattle };
}
