import { StorageKeys } from '../../../core/config/storage_keys';
import { ApiClient } from '../../../core/network/api_client';
import { ApiConstants } from '../../../core/network/api_constants';
import { AppException } from '../../../core/network/app_exception';
import { asList, asObject, textForm, type JsonObject } from '../../../core/network/json_readers';
import { secureStore } from '../../../core/platform/secure_store';
import { ClassModel } from '../../class_selection/data/models/class_model';

export const missingTokenMessage = 'Laravel authentication token મળ્યો નથી.';

/** The gateway to the back end's account endpoints. The access token is a secret: it lives in the secure store. */
export class AuthService {
  private readonly apiClient = new ApiClient();

  async saveToken(token: string): Promise<void> {
    await secureStore.setItem(StorageKeys.authToken, token);
  }

  getToken(): Promise<string | null> {
    return secureStore.getItem(StorageKeys.authToken);
  }

  async isLoggedIn(): Promise<boolean> {
    const token = await this.getToken();
    return token !== null && token !== '';
  }

  async clearToken(): Promise<void> {
    await secureStore.removeItem(StorageKeys.authToken);
  }

  /** Stores the top-level "token" of a sign-in or registration answer. */
  async saveTokenFromResponse(answer: JsonObject): Promise<void> {
    const value = answer.token;
    const token = value === undefined || value === null ? '' : textForm(value);
    if (token === '') throw new AppException(missingTokenMessage);
    await this.saveToken(token);
  }

  profile(): Promise<JsonObject> {
    return this.apiClient.get(ApiConstants.profile, { authenticated: true });
  }

  /** The active classes in the server's order; members that are no objects and ids below 1 are left out. */
  async getSchoolClasses(): Promise<ClassModel[]> {
    const answer = await this.apiClient.get(ApiConstants.schoolClasses);
    if (answer.data === undefined || answer.data === null) return [];
    const list = asList(answer.data);
    if (list === null) throw new AppException('Invalid server response.');
    return list
      .map(asObject)
      .filter((member) => member !== null)
      .map(ClassModel.fromJson)
      .filter((schoolClass) => schoolClass.id >= 1);
  }

  selectClass(classId: number): Promise<JsonObject> {
    return this.apiClient.post(ApiConstants.selectClass, {
      authenticated: true,
      body: { school_class_id: classId },
    });
  }
}
