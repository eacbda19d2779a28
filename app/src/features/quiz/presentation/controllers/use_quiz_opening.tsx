/*
 * Guards the way from a tapped quiz to its play screen. openQuiz first turns away taps while an
 * opening is under way and quizzes that cannot be opened, then sends a free quiz straight to play
 * and a paid one through the wallet check. That check ends in a shortage dialog, a confirmation or
 * an error message, and only a confirmed quiz goes on to play. The busy flag covers the whole
 * opening, while checkingQuizId covers only the wallet and dialog stage.
 */
import { useState } from 'react';

import { showDialog } from '@/core/ui/dialogs';
import { navigation } from '@/core/navigation/navigation';
import { useIsScreenShown } from '@/core/navigation/use_is_screen_shown';
import { showSnackBar } from '@/core/ui/snack_bar';
import { AppTranslations } from '@/core/localization/app_translations';
import { cleanErrorMessage } from '@/core/network/app_exception';
import { WalletRepository } from '@/features/wallet/data/wallet_repository';
import type { QuizModel } from '@/features/quiz/data/models/quiz_model';
import {
  InsufficientCoins,
  PaidQuizConfirmation,
} from '@/features/quiz/presentation/views/paid_quiz_dialogs';
import { useBusyFlag } from '@/shared/controllers/use_busy_flag';

const text = AppTranslations.text;

async function confirmPaidQuiz(balance: number, quiz: QuizModel): Promise<boolean> {
  const confirmed = await showDialog<boolean>(
    (close) => <PaidQuizConfirmation balance={balance} quiz={quiz} close={close} />,
    { dismissable: false },
  );
  // Anything but an explicit true, such as a dialog that ends without a value, counts as a
  // refusal.
  return confirmed === true;
}

/**
 * Opens a quiz for play: a paid one after the wallet check and the student's confirmation. One
 * opening at a time, and none while a play screen opened from here is still up.
 */
export function useQuizOpening() {
  const [walletRepository] = useState(() => new WalletRepository());
  const [checkingQuizId, setCheckingQuizId] = useState<number | null>(null);
  const opening = useBusyFlag();
  const isShown = useIsScreenShown();

  async function play(quiz: QuizModel): Promise<void> {
    await navigation.openUntilClosedOrReplaced('quizPlay', { quiz });
  }

  async function checkWalletAndPlay(quiz: QuizModel): Promise<void> {
    setCheckingQuizId(quiz.id);
    let confirmed = false;
    try {
      const { coins: balance } = await walletRepository.getWallet();
      // The screen may have been left during the wallet read, and no dialog may then appear over
      // another one.
      if (!isShown()) return;
      // A balance equal to the fee is enough: 50 coins pay a fee of 50, 49 do not.
      if (balance < quiz.coinEntryFee) {
        await showDialog((close) => (
          <InsufficientCoins balance={balance} quiz={quiz} close={close} />
        ));
      } else {
        confirmed = (await confirmPaidQuiz(balance, quiz)) && isShown();
      }
    } catch (error) {
      if (isShown()) showSnackBar(`${text('wallet_check_failed')}: ${cleanErrorMessage(error)}`);
    } finally {
      if (isShown()) setCheckingQuizId(null);
    }
    // Play starts outside the try, after the checking mark is cleared, so an error from it is
    // never reported as a failed wallet check.
    if (confirmed) await play(quiz);
  }

  async function openQuiz(quiz: QuizModel): Promise<void> {
    // Two taps before a redraw both get here; the second stops because the first is still running.
    if (opening.isSet()) return;
    if (!quiz.canBeOpened) {
      showSnackBar(text('quiz_no_questions_available'));
      return;
    }
    await opening.run(() => (quiz.isPaidQuiz ? checkWalletAndPlay(quiz) : play(quiz)));
  }

  return { checkingQuizId, openQuiz: (quiz: QuizModel) => void openQuiz(quiz) };
}
