import {
  asObject,
  nullableString,
  toDateTime,
  integerOrZero,
  type JsonObject,
} from '@/core/network/json_readers';
import {
  isStrictTrue,
  objectListMember,
  objectMember,
  textOr,
} from '@/features/quiz/data/models/quiz_json_readers';

const defaultPlayerName = 'Lumetra Player';

/** One player in a battle room. */
export class BattlePlayerModel {
  constructor(
    readonly name: string,
    readonly avatar: string | null,
    // Kept as a number: records travel in navigation state, which should hold plain values.
    private readonly finishedAtMs: number | null,
  ) {}

  /** None while the player has not finished. */
  get finishedAt(): Date | null {
    return this.finishedAtMs === null ? null : new Date(this.finishedAtMs);
  }

  static fromJson(json: JsonObject): BattlePlayerModel {
    const user = objectMember(json.user);
    const name = textOr(user.name, '');
    return new BattlePlayerModel(
      name.trim() === '' ? defaultPlayerName : name,
      nullableString(user.avatar),
      toDateTime(json.finished_at)?.getTime() ?? null,
    );
  }
}

/** One battle room as its member sees it. */
export class BattleRoomModel {
  constructor(
    readonly id: number,
    readonly roomCode: string,
    readonly battleType: string,
    readonly status: string,
    readonly entryFee: number,
    readonly winnerReward: number,
    readonly maxPlayers: number,
    readonly quizTitle: string,
    /** None in a completed room means a draw. */
    readonly winnerName: string | null,
    readonly players: readonly BattlePlayerModel[],
    /** Closed because nobody joined in time; the entry fee went back. */
    readonly expired: boolean,
    /** The viewer's own result is in (they have submitted). */
    readonly hasOwnResult: boolean,
    /** These two players have had today's rewarded battles: this one pays no reward. */
    readonly pairRewardLimited: boolean,
  ) {}

  static fromJson(json: JsonObject): BattleRoomModel {
    const quiz = objectMember(json.quiz);
    const winnerName = objectMember(json.winner).name;
    return new BattleRoomModel(
      integerOrZero(json.id),
      textOr(json.room_code, ''),
      textOr(json.battle_type, 'random'),
      textOr(json.status, 'waiting'),
      integerOrZero(json.entry_fee),
      integerOrZero(json.winner_reward),
      integerOrZero(json.max_players),
      textOr(quiz.title, 'Battle Quiz'),
      winnerName === undefined || winnerName === null ? null : textOr(winnerName, ''),
      objectListMember(json.players).map(BattlePlayerModel.fromJson),
      isStrictTrue(json.expired),
      asObject(json.current_player_result) !== null,
      isStrictTrue(json.pair_reward_limited),
    );
  }

  get isWaiting(): boolean {
    return this.status.toLowerCase() === 'waiting';
  }

  get isActive(): boolean {
    return this.status.toLowerCase() === 'active';
  }

  get isCompleted(): boolean {
    return this.status.toLowerCase() === 'completed';
  }

  /** Closed without an opponent: not a draw, and there is no result to show. */
  get closedUnplayed(): boolean {
    return this.isCompleted && this.expired;
  }
}
