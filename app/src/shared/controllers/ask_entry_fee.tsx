import { showDialog } from '@/core/ui/dialogs';
import { InsufficientCoins, type Spendable } from '@/shared/views/fee_dialogs';

export interface FeeQuestion {
  fee: number;
  /** Why the coins do not reach, in the words of what the fee is for. */
  insufficientMessage: string;
  /** The confirmation, given what may pay; true when the student goes ahead. */
  confirm: (spendable: Spendable) => Promise<boolean>;
}

/**
 * Weighs a fee against the coins the student can spend (coins held for a withdrawal cannot pay
 * one, and the server would refuse them), then asks. False when the coins do not reach, the
 * student cancels, or the screen closed meanwhile.
 */
export async function askEntryFee(
  readSpendable: () => Promise<Spendable>,
  isShown: () => boolean,
  question: FeeQuestion,
): Promise<boolean> {
  const spendable = await readSpendable();
  if (!isShown()) return false;
  if (spendable.available < question.fee) {
    await showDialog((close) => (
      <InsufficientCoins
        spendable={spendable}
        fee={question.fee}
        message={question.insufficientMessage}
        close={close}
      />
    ));
    return false;
  }
  return (await question.confirm(spendable)) && isShown();
}
