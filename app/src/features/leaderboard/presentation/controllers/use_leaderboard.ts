import { useCallback, useState } from 'react';

import { useScreenLoad } from '@/shared/controllers/use_screen_load';
import type { LeaderboardModel } from '@/features/leaderboard/data/models/leaderboard_model';
import {
  LeaderboardRepository,
  type LeaderboardPeriod,
} from '@/features/leaderboard/data/leaderboard_repository';

/** The period shown; choosing the one already shown does nothing. */
export function useLeaderboardPeriod() {
  const [period, setPeriod] = useState<LeaderboardPeriod>('daily');
  const changePeriod = useCallback((next: LeaderboardPeriod) => setPeriod(next), []);
  return { period, changePeriod };
}

/**
 * The leaderboard of one period, loaded when its page is created. The page is created anew for
 * every period, so a late answer for an earlier period never shows.
 */
export function useLeaderboard(period: LeaderboardPeriod) {
  const [repository] = useState(() => new LeaderboardRepository());
  const { load, retry } = useScreenLoad<LeaderboardModel>(
    useCallback(() => repository.getLeaderboard(period), [repository, period]),
  );
  return { load, loadLeaderboard: retry };
}
