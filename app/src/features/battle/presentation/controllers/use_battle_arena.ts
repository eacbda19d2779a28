/*
 * Drives the battle arena: it loads the recent battles and takes the player into a room by random
 * match, by a new private room or by a typed code. The first two choose a category and a quiz
 * before the request, the third asks for a code, and all three then share one path that sends the
 * request, opens the room and reloads the list. After each wait the code asks whether the screen
 * is still shown, so an abandoned flow opens no picker, room or message over another screen.
 */
import { useCallback, useState } from 'react';

import { navigation } from '@/core/navigation/navigation';
import { useIsScreenShown } from '@/core/navigation/use_is_screen_shown';
import { showSnackBar } from '@/core/ui/snack_bar';
import { AppTranslations } from '@/core/localization/app_translations';
import { cleanErrorMessage } from '@/core/network/app_exception';
import { CategoryRepository } from '@/features/quiz/data/category_repository';
import type { QuizModel } from '@/features/quiz/data/models/quiz_model';
import { QuizRepository } from '@/features/quiz/data/quiz_repository';
import { useScreenLoad } from '@/shared/controllers/use_screen_load';
import { BattleRepository } from '@/features/battle/data/battle_repository';
import type { BattleRoomModel } from '@/features/battle/data/models/battle_room_model';
import {
  askRoomCode,
  showCategoryPicker,
  showQuizPicker,
} from '@/features/battle/presentation/views/battle_pickers';
import { battleDestination } from './battle_destination';
import { useBusyFlag } from '@/shared/controllers/use_busy_flag';

const text = AppTranslations.text;

function showError(error: unknown): void {
  showSnackBar(cleanErrorMessage(error));
}

/** Opens a room where it leads, and waits until that screen is closed or replaced. */
export function openBattleRoom(room: BattleRoomModel): Promise<void> {
  // Only a room that leads to its result goes straight there, with just its id. Play, closed and
  // wait all go through the waiting screen, which gets the whole room: an active room opens there
  // until this player's own result is in.
  return battleDestination(room) === 'result'
    ? navigation.openUntilClosedOrReplaced('battleResult', { battleId: room.id })
    : navigation.openUntilClosedOrReplaced('battleWaiting', { room });
}

/** The arena: the recent battles, and the three ways into a room. */
export function useBattleArena() {
  const isShown = useIsScreenShown();
  // The initializer runs once, so the repositories stay the same objects across renders and the
  // callbacks that depend on them keep their identity.
  const [repositories] = useState(() => ({
    battles: new BattleRepository(),
    categories: new CategoryRepository(),
    quizzes: new QuizRepository(),
  }));
  const fetchBattles = useCallback(() => repositories.battles.getBattles(), [repositories]);
  const list = useScreenLoad(fetchBattles);
  const { busy, isSet: entering, run: whileEntering } = useBusyFlag();

  // Null means stop without a further word: the player cancelled, the screen went away, or the
  // empty list or error has already been reported here. Callers need no error handling of their
  // own.
  const selectQuiz = useCallback(async (): Promise<QuizModel | null> => {
    try {
      const categories = await repositories.categories.getCategories();
      if (!isShown()) return null;
      if (categories.length === 0) {
        showSnackBar(text('no_active_category_available'));
        return null;
      }
      const category = await showCategoryPicker(categories);
      if (category === undefined || !isShown()) return null;
      const quizzes = await repositories.quizzes.getQuizzes(category.id);
      if (!isShown()) return null;
      if (quizzes.length === 0) {
        showSnackBar(`${category.name} ${text('category_no_active_quiz')}`);
        return null;
      }
      const quiz = await showQuizPicker(category, quizzes);
      return quiz === undefined || !isShown() ? null : quiz;
    } catch (error) {
      if (isShown()) showError(error);
      return null;
    }
  }, [repositories, isShown]);

  // Busy from the request until the opened room's screen is closed or replaced; the list then reloads.
  const enterRoom = useCallback(
    async (request: () => Promise<BattleRoomModel>) => {
      await whileEntering(async () => {
        // Errors are caught inside the busy section, so a refused request still reaches the reload
        // below. The reload runs after success and failure alike.
        try {
          const room = await request();
          if (isShown()) await openBattleRoom(room);
        } catch (error) {
          if (isShown()) showError(error);
        }
      });
      if (isShown()) void list.refresh();
    },
    [isShown, list, whileEntering],
  );

  const startWithQuiz = useCallback(
    async (request: (quizId: number) => Promise<BattleRoomModel>) => {
      // Asked at the moment of the press, whereas busy is the value of the last render.
      if (entering()) return;
      const quiz = await selectQuiz();
      if (quiz === null) return;
      await enterRoom(() => request(quiz.id));
    },
    [entering, selectQuiz, enterRoom],
  );

  // The request is handed over as a function, so nothing is sent until a quiz has been chosen.
  const startRandomBattle = () =>
    startWithQuiz((quizId) => repositories.battles.randomMatch(quizId));
  const createPrivateRoom = () =>
    startWithQuiz((quizId) => repositories.battles.createPrivateRoom(quizId));
  const joinPrivateRoom = async () => {
    if (entering()) return;
    const code = await askRoomCode();
    // Only undefined counts as no code; blanks and small letters are left for the repository to
    // clean up.
    if (code === undefined || !isShown()) return;
    await enterRoom(() => repositories.battles.joinPrivateRoom(code));
  };

  return { list, busy, startRandomBattle, createPrivateRoom, joinPrivateRoom };
}
