import { toDouble, integerOrZero, type JsonObject } from '@/core/network/json_readers';
import { isStrictTrue } from '@/features/quiz/data/models/quiz_json_readers';
import { BattleRoomModel } from './battle_room_model';

/** The current player's result, with the room as it stood when the result was read. */
export class BattleSubmitResult {
  constructor(
    readonly room: BattleRoomModel,
    readonly score: number,
    readonly totalMarks: number,
    readonly percentage: number,
    readonly correctAnswers: number,
    readonly wrongAnswers: number,
    readonly unanswered: number,
    /** Seconds. */
    readonly timeTaken: number,
    /** The answers came after the battle's time ran out and count as zero. */
    readonly arrivedTooLate: boolean,
    /** The server's word on a late submission, when it gave one. */
    readonly lateMessage: string | null,
  ) {}

  static fromJson(
    player: JsonObject,
    room: JsonObject,
    lateMessage: string | null = null,
  ): BattleSubmitResult {
    const arrivedTooLate = isStrictTrue(player.timed_out);
    return new BattleSubmitResult(
      BattleRoomModel.fromJson(room),
      toDouble(player.score),
      toDouble(player.total_marks),
      toDouble(player.percentage),
      integerOrZero(player.correct_answers),
      integerOrZero(player.wrong_answers),
      integerOrZero(player.unanswered),
      integerOrZero(player.time_taken),
      arrivedTooLate,
      arrivedTooLate ? lateMessage : null,
    );
  }
}
