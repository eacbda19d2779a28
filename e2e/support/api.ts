import { randomBytes } from 'node:crypto';

import type { Stack } from './stack.ts';

export interface SchoolClass {
  id: number;
  name: string;
  short_name: string | null;
  medium: { name: string } | null;
}

export interface Student {
  id: number;
  name: string;
  email: string;
  password: string;
  token: string;
}

/** An address no account has yet, in any of the run's parallel workers. */
export function newEmail(): string {
  return `student${Date.now().toString(36)}${randomBytes(4).toString('hex')}@example.in`;
}

/** Calls the running back end as the app does, to set a journey up or to read what it should show. */
export class BackEnd {
  constructor(private readonly stack: Pick<Stack, 'baseUrl'>) {}

  async call<T = Record<string, unknown>>(
    route: string,
    options: { method?: string; token?: string; body?: unknown } = {},
  ): Promise<{ status: number; json: T }> {
    const answer = await fetch(`${this.stack.baseUrl}${route}`, {
      method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
      headers: {
        accept: 'application/json',
        ...(options.body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(options.token === undefined ? {} : { authorization: `Bearer ${options.token}` }),
      },
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    return { status: answer.status, json: (await answer.json()) as T };
  }

  async schoolClasses(): Promise<SchoolClass[]> {
    const { json } = await this.call<{ data: SchoolClass[] }>('/api/school-classes');
    return json.data;
  }

  /** A student who signed up earlier, optionally with a class chosen. */
  async registerStudent(name: string, schoolClassId: number | null): Promise<Student> {
    const student = { name, email: newEmail(), password: 'secret12' };
    const { status, json } = await this.call<{ token: string; user: { id: number } }>(
      '/api/register',
      {
        body: { ...student, mobile: '9876543210', device_name: 'e2e' },
      },
    );
    if (status !== 200) throw new Error(`register answered ${status}: ${JSON.stringify(json)}`);
    if (schoolClassId !== null) {
      const chosen = await this.call('/api/user/select-class', {
        token: json.token,
        body: { school_class_id: schoolClassId },
      });
      if (chosen.status !== 200) throw new Error(`select-class answered ${chosen.status}`);
    }
    return { ...student, id: json.user.id, token: json.token };
  }

  /** Coins the student earns by watching rewarded ads, as many as it takes to have `coins`. */
  async earnCoins(token: string, coins: number): Promise<void> {
    while ((await this.walletCoins(token)) < coins) {
      const started = await this.call<{ data: { claim_token: string } }>(
        '/api/wallet/rewarded-ad/start',
        { token, body: {} },
      );
      if (started.status !== 200) throw new Error(`rewarded-ad start answered ${started.status}`);
      const claimed = await this.call('/api/wallet/rewarded-ad/claim', {
        token,
        body: { claim_token: started.json.data.claim_token },
      });
      if (claimed.status !== 200) throw new Error(`rewarded-ad claim answered ${claimed.status}`);
    }
  }

  /** Today's daily reward, claimed as the Home tile claims it. */
  async claimDailyReward(token: string): Promise<void> {
    const claimed = await this.call('/api/daily-reward/claim', { token, body: {} });
    if (claimed.status !== 200) throw new Error(`daily-reward/claim answered ${claimed.status}`);
  }

  /** A UPI withdrawal request, which holds `coins` of the wallet until it is paid or cancelled. */
  async requestWithdrawal(token: string, coins: number): Promise<void> {
    const requested = await this.call('/api/withdrawals', {
      token,
      body: {
        amount_coins: coins,
        payment_method: 'upi',
        upi_id: 'student@okaxis',
        account_holder_name: null,
        bank_name: null,
        account_number: null,
        ifsc_code: null,
      },
    });
    if (requested.status !== 200) throw new Error(`withdrawals answered ${requested.status}`);
  }

  async walletCoins(token: string): Promise<number> {
    const { json } = await this.call<{ data: { coins: number } }>('/api/wallet', { token });
    return json.data.coins;
  }

  /** A rewarded ad watched to its end, as the app reports it; the coins it credited. */
  async watchRewardedAd(token: string): Promise<number> {
    const started = await this.call<{ data: { claim_token: string } }>(
      '/api/wallet/rewarded-ad/start',
      { token, body: {} },
    );
    if (started.status !== 200) throw new Error(`rewarded-ad/start answered ${started.status}`);
    const claimed = await this.call<{ data: { coins_credited: number } }>(
      '/api/wallet/rewarded-ad/claim',
      { token, body: { claim_token: started.json.data.claim_token } },
    );
    if (claimed.status !== 200) throw new Error(`rewarded-ad/claim answered ${claimed.status}`);
    return claimed.json.data.coins_credited;
  }
}
