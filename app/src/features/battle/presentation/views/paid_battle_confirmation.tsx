/*
 * Fills the shared fee dialog with the details of one quiz battle: what the player can spend, the
 * entry fee, the reward and two notes on the fee. It takes no payment and opens no room itself.
 */
import { AppTranslations } from '@/core/localization/app_translations';
import type { QuizModel } from '@/features/quiz/data/models/quiz_model';
import { coins } from '@/shared/views/coin_text';
import {
  DialogInfoRow,
  DialogNote,
  FeeConfirmation,
  SpendableRows,
  type Spendable,
} from '@/shared/views/fee_dialogs';

const text = AppTranslations.text;

/** Asks before a paid room opens: the fee is taken at once, and comes back if nobody joins. */
export function PaidBattleConfirmation({
  spendable,
  quiz,
  close,
}: {
  spendable: Spendable;
  quiz: QuizModel;
  /**
   * Handed on unchanged to FeeConfirmation, which owns the buttons; the caller acts on the boolean
   * it receives.
   */
  close: (confirmed: boolean) => void;
}) {
  return (
    <FeeConfirmation
      icon="sports-esports"
      title={text('paid_battle')}
      subject={quiz.title}
      startLabel={text('open_room')}
      close={close}
    >
      <SpendableRows spendable={spendable} />
      <DialogInfoRow label={text('entry_fee')} value={coins(quiz.coinEntryFee)} />
      <DialogInfoRow label={text('reward')} value={coins(quiz.rewardCoins)} />
      <DialogNote>{text('battle_fee_taken_now')}</DialogNote>
      <DialogNote>{text('battle_fee_comes_back')}</DialogNote>
    </FeeConfirmation>
  );
}
