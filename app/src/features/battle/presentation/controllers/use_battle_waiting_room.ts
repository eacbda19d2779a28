import { useCallback, useEffect, useRef, useState } from 'react';

import { navigation } from '@/core/navigation/navigation';
import { useBackGuard } from '@/core/navigation/use_back_guard';
import { useIsScreenShown } from '@/core/navigation/use_is_screen_shown';
import { showSnackBar } from '@/core/ui/snack_bar';
import { AppTranslations } from '@/core/localization/app_translations';
import { cleanErrorMessage } from '@/core/network/app_exception';
import { clipboard } from '@/core/platform/clipboard';
import { BattleRepository } from '@/features/battle/data/battle_repository';
import type { BattleRoomModel } from '@/features/battle/data/models/battle_room_model';
import { battleDestination } from './battle_destination';
import { usePolling } from './use_polling';

export type BattleWaitingRoom = {
  readonly room: BattleRoomModel;
  readonly errorText: string | null;
  /** The pull-to-refresh, and every tick of the poll. */
  readonly refreshRoom: () => Promise<void>;
  /** The "Start Battle" and "View Result" buttons: where the room now leads. */
  readonly openNext: () => void;
  readonly copyRoomCode: () => Promise<void>;
};

/** One room until it can be played or its result read; it replaces its screen exactly once. */
export function useBattleWaitingRoom(initialRoom: BattleRoomModel): BattleWaitingRoom {
  const isShown = useIsScreenShown();
  const [repository] = useState(() => new BattleRepository());
  const [room, setRoom] = useState(initialRoom);
  const [errorText, setErrorText] = useState<string | null>(null);
  // Keeps polls (and pulls) from overlapping: a tick skips itself while the previous poll runs.
  // Not a tap's busy flag, so nothing is redrawn for it.
  const refreshing = useRef(false);
  const navigated = useRef(false);
  const destination = battleDestination(room);
  // Off while the room waits and once it has closed unplayed; on for an active room or one with a
  // result, where this screen is about to be replaced.
  useBackGuard(!room.isWaiting && destination !== 'closed');

  const leadOn = useCallback(
    (current: BattleRoomModel) => {
      // Set just before the replacement, so a poll and a button press that both find the room
      // active open one play screen, not two. Closed and waiting rooms match neither branch below
      // and stay here.
      if (navigated.current || !isShown()) return;
      const next = battleDestination(current);
      if (next === 'result') {
        navigated.current = true;
        navigation.replace('battleResult', { battleId: current.id });
      } else if (next === 'play') {
        navigated.current = true;
        navigation.replace('battlePlay', { room: current });
      }
    },
    [isShown],
  );

  // Decided on the first frame: a room that is already playable or decided shows no waiting.
  useEffect(() => leadOn(initialRoom), [leadOn, initialRoom]);

  const refreshRoom = useCallback(async () => {
    // A pull during a running poll returns at once and leaves the update to the request under way.
    if (refreshing.current || navigated.current) return;
    refreshing.current = true;
    try {
      const fresh = await repository.getRoom(initialRoom.id);
      if (!isShown()) return;
      setRoom(fresh);
      setErrorText(null);
      leadOn(fresh);
    } catch (error) {
      // The last known room stays on the page beside the error, and the next successful refresh
      // clears the text.
      if (isShown()) setErrorText(cleanErrorMessage(error));
    } finally {
      refreshing.current = false;
    }
  }, [repository, initialRoom.id, isShown, leadOn]);

  // Polling also ends for a closed room, whose destination is no longer the wait.
  usePolling(() => void refreshRoom(), destination === 'wait');

  const copyRoomCode = useCallback(async () => {
    try {
      await clipboard.copyText(room.roomCode);
      if (isShown()) showSnackBar(AppTranslations.text('room_code_copied'));
    } catch (error) {
      if (isShown()) {
        showSnackBar(
          `${AppTranslations.text('room_code_copy_failed')}: ${cleanErrorMessage(error)}`,
        );
      }
    }
  }, [room.roomCode, isShown]);

  return { room, errorText, refreshRoom, openNext: () => leadOn(room), copyRoomCode };
}
