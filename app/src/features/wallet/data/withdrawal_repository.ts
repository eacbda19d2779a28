/*
 * Sends withdrawal requests to the back end and reads its answers into models. The two reads
 * accept an answer by the shape of its data, while creating and cancelling also require "success"
 * to be exactly true and throw the server's message otherwise. The caller owns the idempotency key
 * and must keep it between repeated sendings, since nothing here remembers it.
 */
import { ApiClient } from '@/core/network/api_client';
import { ApiConstants } from '@/core/network/api_constants';
import { AppException } from '@/core/network/app_exception';
import { asList, asObject, textForm, type JsonObject } from '@/core/network/json_readers';
import { WithdrawalInfoModel, withdrawalInfoMissingMessage } from './models/withdrawal_info_model';
import { WithdrawalModel } from './models/withdrawal_model';

const invalidWithdrawal = 'Invalid withdrawal response.';

/**
 * The values of one new request. The nullable details are still sent, as explicit nulls, when they
 * do not apply: a UPI request carries upiId and leaves the four bank fields null.
 */
export type NewWithdrawal = {
  amountCoins: number;
  paymentMethod: string;
  upiId: string | null;
  accountHolderName: string | null;
  bankName: string | null;
  accountNumber: string | null;
  ifscCode: string | null;
  /**
   * The same key for every sending of one request: the server answers a repeat with the request
   * it already made, so a request whose answer was lost never reserves the coins twice.
   */
  idempotencyKey: string;
};

export type CreateWithdrawalResult = { readonly message: string };

/**
 * Serves both outcomes: the error text of a refusal and the confirmation text of a created
 * withdrawal. Only a missing or null message gives way to the fallback.
 */
function messageOf(answer: JsonObject, fallback: string): string {
  const message = answer.message;
  return message === undefined || message === null ? fallback : textForm(message);
}

/** The request read from a success answer; else the server's message or `fallback`. */
function requestOf(answer: JsonObject, fallback: string): WithdrawalModel {
  if (answer.success !== true) throw new AppException(messageOf(answer, fallback));
  const data = asObject(answer.data);
  if (data === null) throw new AppException(invalidWithdrawal);
  return WithdrawalModel.fromJson(data);
}

/** The withdrawal endpoints of the back end; it keeps no state. */
export class WithdrawalRepository {
  private readonly apiClient = new ApiClient();

  /**
   * Does not check "success"; data that is not an object throws, since the form's limits and
   * methods cannot be known without it.
   */
  async getInfo(): Promise<WithdrawalInfoModel> {
    const answer = await this.apiClient.get(ApiConstants.withdrawalInfo, { authenticated: true });
    const data = asObject(answer.data);
    if (data === null) throw new AppException(withdrawalInfoMissingMessage);
    return WithdrawalInfoModel.fromJson(data);
  }

  async getHistory(): Promise<WithdrawalModel[]> {
    const answer = await this.apiClient.get(ApiConstants.withdrawalHistory, {
      authenticated: true,
    });
    // A history that is not a list reads as empty, and entries that are not objects are left out,
    // so neither fails the call.
    return (asList(answer.data) ?? []).flatMap((entry) => {
      const json = asObject(entry);
      return json === null ? [] : [WithdrawalModel.fromJson(json)];
    });
  }

  async createWithdrawal(request: NewWithdrawal): Promise<CreateWithdrawalResult> {
    const answer = await this.apiClient.post(ApiConstants.withdrawals, {
      authenticated: true,
      headers: { 'Idempotency-Key': request.idempotencyKey },
      body: {
        amount_coins: request.amountCoins,
        payment_method: request.paymentMethod,
        upi_id: request.upiId,
        account_holder_name: request.accountHolderName,
        bank_name: request.bankName,
        account_number: request.accountNumber,
        ifsc_code: request.ifscCode,
      },
    });
    // Called for its checks alone; the model it returns is dropped. Without this line a refused
    // request would come back to the caller as a success message.
    requestOf(answer, 'Withdrawal request submit થઈ શકી નથી.');
    return { message: messageOf(answer, 'Withdrawal request submitted.') };
  }

  async cancelWithdrawal(id: number): Promise<WithdrawalModel> {
    const answer = await this.apiClient.post(ApiConstants.cancelWithdrawal(id), {
      authenticated: true,
      body: {},
    });
    // The updated request is returned, so the caller can see its new status, such as 'cancelled'.
    return requestOf(answer, 'Withdrawal cancel થઈ શકી નથી.');
  }
}
