import { useEffect } from 'react';

import { navigation } from '@/core/navigation/navigation';
import { useIsScreenShown } from '@/core/navigation/use_is_screen_shown';
import { HomeRepository } from '@/features/home/data/home_repository';

// Once per run of the app: a reload starts a new run and offers the play again.
let asked = false;

/**
 * After a reload in the middle of a quiz or battle, opens it again; the play screen goes on at
 * the question reached.
 */
export function useResumePlay(): void {
  const isShown = useIsScreenShown();
  useEffect(() => {
    if (asked) return;
    asked = true;
    void (async () => {
      try {
        const play = await new HomeRepository().getCurrentPlay();
        if (play === null || !isShown()) return;
        if (play.kind === 'quiz') void navigation.open('quizPlay', { quiz: play.quiz });
        else void navigation.open('battlePlay', { room: play.room });
      } catch {
        // Going on is a kindness: without an answer the student starts from Home as before.
      }
    })();
  }, [isShown]);
}
