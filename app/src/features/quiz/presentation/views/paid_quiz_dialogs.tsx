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
import { scoringRule } from './scoring_rule';

const text = AppTranslations.text;

/**
 * Asks before a paid quiz starts, with the marking rule; the fee is taken when the answers are
 * submitted.
 */
export function PaidQuizConfirmation({
  spendable,
  quiz,
  close,
}: {
  spendable: Spendable;
  quiz: QuizModel;
  close: (confirmed: boolean) => void;
}) {
  return (
    <FeeConfirmation
      icon="monetization-on"
      title={text('paid_quiz')}
      subject={quiz.title}
      startLabel={text('start_quiz')}
      close={close}
    >
      <SpendableRows spendable={spendable} />
      <DialogInfoRow label={text('entry_fee')} value={coins(quiz.coinEntryFee)} />
      <DialogInfoRow label={text('pass_reward')} value={coins(quiz.rewardCoins)} />
      {scoringRule(quiz).map((line) => (
        <DialogInfoRow key={line.label} label={line.label} value={line.value} />
      ))}
      <DialogNote>{text('entry_fee_deduct_on_submit')}</DialogNote>
    </FeeConfirmation>
  );
}
