/*
 * Holds the withdrawal form and drives submitting and cancelling requests. A submission passes
 * through the local check, the confirmation dialog and the server call, in that order, and a
 * successful one reloads the info and history. The loaded info supplies the payment methods and
 * feeds the check, so nothing can be submitted before it arrives. The idempotency key outlives a
 * single attempt, which lets a resend after a lost connection count as the same request.
 */
import { randomUUID } from 'expo-crypto';
import { useCallback, useRef, useState } from 'react';

import { useIsScreenShown } from '@/core/navigation/use_is_screen_shown';
import { showSnackBar } from '@/core/ui/snack_bar';
import { AppTranslations } from '@/core/localization/app_translations';
import { ApiConnectionException, cleanErrorMessage } from '@/core/network/app_exception';
import { useBusyFlag } from '@/shared/controllers/use_busy_flag';
import { useScreenLoad } from '@/shared/controllers/use_screen_load';
import type { WithdrawalModel } from '@/features/wallet/data/models/withdrawal_model';
import { WithdrawalRepository } from '@/features/wallet/data/withdrawal_repository';
import {
  askCancelWithdrawal,
  confirmWithdrawal,
} from '@/features/wallet/presentation/views/withdrawal_dialogs';
import {
  checkWithdrawal,
  type WithdrawalForm,
  type WithdrawalFieldError,
} from './withdrawal_checks';

const emptyForm: WithdrawalForm = {
  amount: '',
  upiId: '',
  accountHolderName: '',
  bankName: '',
  accountNumber: '',
  ifscCode: '',
};

/** The withdrawal screen's state and actions: one submission and one cancellation at a time. */
export function useWithdrawalScreen() {
  const isShown = useIsScreenShown();
  const [repository] = useState(() => new WithdrawalRepository());
  const [method, setMethod] = useState('upi');
  const [form, setForm] = useState(emptyForm);
  // The busy value drives rendering, while isSet is a function asked at the moment of the action,
  // so it does not depend on the value captured by the last render.
  const { busy: submitting, isSet: submitRunning, run: runSubmit } = useBusyFlag();
  const { isSet: cancelRunning, run: runCancel } = useBusyFlag();
  const [cancellingId, setCancellingId] = useState<number | null>(null);
  // Kept until the server answers a request, so a request resent after a lost answer is known as the same.
  const idempotencyKey = useRef<string | null>(null);

  const { load, retry, refresh } = useScreenLoad(
    useCallback(async () => {
      // Both answers are needed: if either call fails the load fails, so info and history are
      // shown together or not at all.
      const [info, history] = await Promise.all([repository.getInfo(), repository.getHistory()]);
      // Keeps the user's choice across refreshes while it is still supported. With 'upi' chosen
      // and only ['bank'] supported it moves to 'bank'; with an empty list it becomes ''.
      setMethod((current) =>
        info.supportedMethods.includes(current) ? current : (info.supportedMethods[0] ?? ''),
      );
      return { info, history };
    }, [repository]),
  );
  const info = load.state === 'loaded' ? load.data.info : null;

  // The field the last check refused, with why; editing that field clears the mark.
  const [fieldError, setFieldError] = useState<WithdrawalFieldError | null>(null);
  const setField = useCallback((field: keyof WithdrawalForm, text: string) => {
    setForm((current) => ({ ...current, [field]: text }));
    // Only the marked field clears its own mark: typing an amount leaves an error on upiId
    // standing.
    setFieldError((current) => (current?.field === field ? null : current));
  }, []);

  const submitWithdrawal = useCallback(async () => {
    if (submitRunning() || info === null) return;
    const checked = checkWithdrawal(info, method, form);
    // A check may fail without naming a field; then an older mark is removed and the message alone
    // tells the reason.
    if ('error' in checked) {
      setFieldError(
        checked.field === undefined ? null : { field: checked.field, error: checked.error },
      );
      showSnackBar(checked.error);
      return;
    }
    setFieldError(null);
    const { request } = checked;
    const confirmed = await confirmWithdrawal(request.amountCoins, method);
    // The dialog may stay open for a while, so the screen is checked again before anything is
    // sent.
    if (!confirmed || !isShown()) return;
    await runSubmit(async () => {
      // A key still present here means the previous attempt ended without an answer, so it is used
      // again; otherwise a new one is made.
      idempotencyKey.current ??= randomUUID();
      try {
        const result = await repository.createWithdrawal({
          ...request,
          idempotencyKey: idempotencyKey.current,
        });
        // Cleared before the screen check and the refresh, so the next submission gets its own key
        // even if the screen has been left.
        idempotencyKey.current = null;
        if (isShown()) {
          // Only the amount is emptied; the payment details stay for another request.
          setForm((current) => ({ ...current, amount: '' }));
          await refresh();
          if (isShown()) showSnackBar(result.message);
        }
      } catch (error) {
        // A connection failure leaves it unknown whether the server took the request, so the key
        // stays. Another error, such as a refusal for a changed balance, ends the attempt, and the
        // next submission gets a new key.
        if (!(error instanceof ApiConnectionException)) idempotencyKey.current = null;
        if (isShown()) showSnackBar(cleanErrorMessage(error));
      }
    });
  }, [form, info, isShown, method, refresh, repository, runSubmit, submitRunning]);

  const cancelWithdrawal = useCallback(
    async (request: WithdrawalModel) => {
      // Only a pending request can be cancelled, and a second cancellation is not begun while one
      // is running.
      if (!request.isPending || cancelRunning()) return;
      const confirmed = await askCancelWithdrawal();
      if (!confirmed) return;
      await runCancel(async () => {
        // The id, not a plain flag, lets the screen tell which request is being cancelled; the
        // finally block resets it after success or failure.
        if (isShown()) setCancellingId(request.id);
        try {
          await repository.cancelWithdrawal(request.id);
          // The reload comes before the message, so the list has been asked for again by the time
          // the cancellation is announced.
          await refresh();
          if (isShown()) showSnackBar(AppTranslations.text('withdrawal_request_cancelled'));
        } catch (error) {
          if (isShown()) showSnackBar(cleanErrorMessage(error));
        } finally {
          if (isShown()) setCancellingId(null);
        }
      });
    },
    [cancelRunning, isShown, refresh, repository, runCancel],
  );

  return {
    load,
    retry,
    refresh,
    method,
    setMethod,
    form,
    setField,
    fieldError,
    submitting,
    cancellingId,
    submitWithdrawal,
    cancelWithdrawal,
  };
}
