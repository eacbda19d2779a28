import { ApiClient } from '@/core/network/api_client';
import { ApiConstants } from '@/core/network/api_constants';
import { AppException } from '@/core/network/app_exception';
import { asObject, type JsonObject } from '@/core/network/json_readers';
import { QuestionModel } from '@/features/quiz/data/models/question_model';
import { PlayProgress, type PlayStart } from '@/features/quiz/data/models/play_progress';
import {
  objectListMember,
  objectMember,
  optionalText,
} from '@/features/quiz/data/models/quiz_json_readers';
import { BattleRoomModel } from './models/battle_room_model';
import type { BattleSubmittedAnswer } from './models/battle_submitted_answer';
import { BattleSubmitResult } from './models/battle_submit_result';

/**
 * Shared by parseRoom and getBattleResult, so a missing battle reads the same in both.
 */
const roomDataMissing = 'Battle room data મળ્યો નથી.';

/**
 * Only undefined and null count as missing. Other values, even 0 or an empty text, go on to the
 * typed readers, which decide whether they fit.
 */
function isMissing(value: unknown): boolean {
  return value === undefined || value === null;
}

/** The room in an answer's "data"; a missing one fails. */
function parseRoom(answer: JsonObject): BattleRoomModel {
  // This has to come before objectMember, which reads null as an empty object; that would pass as
  // a waiting room with id 0.
  if (isMissing(answer.data)) throw new AppException(roomDataMissing);
  return BattleRoomModel.fromJson(objectMember(answer.data));
}

/** A room code as typed, read without any blanks (also inner ones) and in capitals. */
export function readRoomCode(typed: string): string {
  return typed.replace(/\s+/g, '').toUpperCase();
}

/** Every battle call; it keeps nothing between calls, so several may run at once. */
export class BattleRepository {
  private readonly apiClient = new ApiClient();

  /** The player's recent battles, in the server's order. */
  async getBattles(): Promise<BattleRoomModel[]> {
    const answer = await this.apiClient.get(ApiConstants.battles, { authenticated: true });
    return objectListMember(answer.data).map(BattleRoomModel.fromJson);
  }

  async randomMatch(quizId: number): Promise<BattleRoomModel> {
    return parseRoom(
      await this.apiClient.post(ApiConstants.randomBattle, {
        authenticated: true,
        body: { quiz_id: quizId },
      }),
    );
  }

  async createPrivateRoom(quizId: number): Promise<BattleRoomModel> {
    return parseRoom(
      await this.apiClient.post(ApiConstants.privateBattle, {
        authenticated: true,
        body: { quiz_id: quizId },
      }),
    );
  }

  /** The code is sent without blanks and in capitals, however it was typed. */
  async joinPrivateRoom(roomCode: string): Promise<BattleRoomModel> {
    return parseRoom(
      await this.apiClient.post(ApiConstants.joinPrivateBattle, {
        authenticated: true,
        body: { room_code: readRoomCode(roomCode) },
      }),
    );
  }

  /** Leaves a waiting room: it closes, and its fee comes back. Gives the closed room. */
  async leaveRoom(battleId: number): Promise<BattleRoomModel> {
    return parseRoom(
      await this.apiClient.post(ApiConstants.leaveBattle(battleId), {
        authenticated: true,
        body: {},
      }),
    );
  }

  async getRoom(battleId: number): Promise<BattleRoomModel> {
    return parseRoom(
      await this.apiClient.get(ApiConstants.battleDetails(battleId), { authenticated: true }),
    );
  }

  /** The questions, and where the player already is in them when the battle is under way. */
  async getBattlePlay(battleId: number): Promise<PlayStart> {
    const answer = await this.apiClient.get(ApiConstants.battleQuestions(battleId), {
      authenticated: true,
    });
    const data = objectMember(answer.data);
    return {
      questions: objectListMember(data.questions).map(QuestionModel.fromJson),
      progress: PlayProgress.fromJson(data.progress),
    };
  }

  /** `totalSeconds` is the whole battle's duration in whole seconds. */
  async submitBattle(
    answers: readonly BattleSubmittedAnswer[],
    battleId: number,
    totalSeconds: number,
  ): Promise<BattleSubmitResult> {
    const answer = await this.apiClient.post(ApiConstants.submitBattle(battleId), {
      authenticated: true,
      body: { answers: answers.map((each) => each.toJson()), time_taken: totalSeconds },
    });
    const data = objectMember(answer.data);
    const player = objectMember(data.player);
    const room = objectMember(data.room);
    // A missing member has become an empty object by now, so one test of the key count catches
    // both absent and empty ones.
    if (Object.keys(player).length === 0 || Object.keys(room).length === 0) {
      throw new AppException('Battle result data incomplete છે.');
    }
    // The message is passed along every time; the result model keeps it only for a submission that
    // came too late.
    return BattleSubmitResult.fromJson(player, room, optionalText(answer.message));
  }

  /**
   * Asks the same address as getRoom but reads the player's own result out of the room's data. It
   * throws until that result exists, so a caller may have to ask again.
   */
  async getBattleResult(battleId: number): Promise<BattleSubmitResult> {
    const answer = await this.apiClient.get(ApiConstants.battleDetails(battleId), {
      authenticated: true,
    });
    if (isMissing(answer.data)) throw new AppException(roomDataMissing);
    const data = objectMember(answer.data);
    const ownResult = asObject(data.current_player_result);
    if (ownResult === null) throw new AppException('Battle result હજુ ઉપલબ્ધ નથી.');
    // The whole data serves as the room, and no message is given because this answer is not a
    // reply to a submission.
    return BattleSubmitResult.fromJson(ownResult, data);
  }
}
