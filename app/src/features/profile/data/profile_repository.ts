/*
 * Reads and updates the profile through one API client and builds the model from the answer's data
 * object. Unusable answers become AppExceptions whose text comes from the server or from a
 * fallback here.
 */
import { ApiClient } from '@/core/network/api_client';
import { ApiConstants } from '@/core/network/api_constants';
import { AppException } from '@/core/network/app_exception';
import { asObject, textForm, type JsonValue } from '@/core/network/json_readers';
import { UserProfileModel, type UpdateProfileResult } from './models/user_profile_model';

/**
 * Only a missing or null message takes the fallback; an empty one is kept.
 */
function messageOr(value: JsonValue | undefined, fallback: string): string {
  return value === undefined || value === null ? fallback : textForm(value);
}

/** Reads and changes the signed-in student's profile; nothing is cached. */
export class ProfileRepository {
  private readonly apiClient = new ApiClient();

  async getProfile(): Promise<UserProfileModel> {
    const answer = await this.apiClient.get(ApiConstants.profile, { authenticated: true });
    // The read is decided by data alone: missing data or another kind of value fails just below.
    const data = asObject(answer.data);
    if (data === null) throw new AppException('Profile data મળ્યો નથી.');
    return UserProfileModel.fromJson(data);
  }

  /** Sends exactly {name, mobile}: the name trimmed, the mobile trimmed or null. */
  async updateProfile(name: string, mobile: string | null): Promise<UpdateProfileResult> {
    const trimmedName = name.trim();
    // Checked on the trimmed name and before the request, so a name of blanks costs no call.
    if (trimmedName === '') throw new AppException('Name is required.');
    // Null and blanks both end as empty text, which is then sent as null.
    const trimmedMobile = mobile?.trim() ?? '';
    const answer = await this.apiClient.put({
      name: trimmedName,
      mobile: trimmedMobile === '' ? null : trimmedMobile,
    });
    if (answer.success !== true) {
      throw new AppException(messageOr(answer.message, 'Profile update થઈ શક્યું નથી.'));
    }
    const data = asObject(answer.data);
    if (data === null) throw new AppException('Updated profile data મળ્યો નથી.');
    return {
      data: UserProfileModel.fromJson(data),
      message: messageOr(answer.message, 'Profile updated successfully.'),
    };
  }
}
