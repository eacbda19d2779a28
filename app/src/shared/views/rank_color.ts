import { materialColors } from '@/core/theme/app_theme';

/** The colour of a place in a ranking, the same on the home preview and the leaderboard. */
export function rankColor(rank: number): string {
  switch (rank) {
    case 1:
      return materialColors.amber800;
    case 2:
      return materialColors.blueGrey;
    case 3:
      return materialColors.brown;
    default:
      return materialColors.deepPurple;
  }
}
