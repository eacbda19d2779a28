import { StorageKeys } from '@/core/config/storage_keys';
import { ApiClient } from '@/core/network/api_client';
import { ApiConstants } from '@/core/network/api_constants';
import { AppException } from '@/core/network/app_exception';
import { asList, asObject, textForm, type JsonObject } from '@/core/network/json_readers';
import type { PhoneCredential } from '@/core/platform/identity_provider';
import { secureStore } from '@/core/platform/secure_store';
import { ClassModel } from '@/features/class_selection/data/models/class_model';
import { AppTranslations } from '@/core/localization/app_translations';
import { FirebaseAuthService } from './firebase_auth_service';

const deviceName = 'lumetra-android';

/** The gateway to the back end's account endpoints. The access token is a secret: it lives in the secure store. */
export class AuthService {
  private readonly apiClient = new ApiClient();
  private readonly firebaseAuthService = new FirebaseAuthService();

  /** The e-mail is sent trimmed, the password exactly as typed. */
  async login(email: string, password: string): Promise<JsonObject> {
    return this.signIn(ApiConstants.login, {
      email: email.trim(),
      password,
      device_name: deviceName,
    });
  }

  /** A mobile number of only blanks is left out. */
  async register(
    email: string,
    mobile: string,
    name: string,
    password: string,
  ): Promise<JsonObject> {
    const trimmedMobile = mobile.trim();
    return this.signIn(ApiConstants.register, {
      name: name.trim(),
      email: email.trim(),
      password,
      ...(trimmedMobile === '' ? {} : { mobile: trimmedMobile }),
      device_name: deviceName,
    });
  }

  async googleLogin(): Promise<JsonObject> {
    const idToken = await this.firebaseAuthService.signInWithGoogle();
    return this.signIn(ApiConstants.googleAuth, { id_token: idToken, device_name: deviceName });
  }

  /** Returns once verification has started; its outcome arrives through the handlers. */
  sendPhoneOtp(
    mobile: string,
    onVerificationCompleted: (credential: PhoneCredential) => void,
    onCodeSent: (verificationId: string) => void,
    onFailed: (message: string) => void,
    onTimeout: () => void,
  ): Promise<void> {
    return this.firebaseAuthService.sendPhoneOtp(
      mobile,
      onVerificationCompleted,
      onCodeSent,
      onFailed,
      onTimeout,
    );
  }

  async verifyPhoneOtp(code: string, verificationId: string): Promise<JsonObject> {
    return this.exchangePhoneToken(
      await this.firebaseAuthService.verifyPhoneOtp(code, verificationId),
    );
  }

  async loginWithPhoneCredential(credential: PhoneCredential): Promise<JsonObject> {
    return this.exchangePhoneToken(
      await this.firebaseAuthService.signInWithPhoneCredential(credential),
    );
  }

  exchangePhoneToken(idToken: string): Promise<JsonObject> {
    return this.signIn(ApiConstants.phoneAuth, { id_token: idToken, device_name: deviceName });
  }

  /** The server may fail unnoticed; a failed Firebase sign-out keeps the token and reaches the caller. */
  async logout(): Promise<void> {
    try {
      await this.apiClient.post(ApiConstants.logout, {
        authenticated: true,
        body: {},
        signingOut: true,
      });
    } catch {
      // Signing out on the device must not depend on reaching the server.
    }
    await this.firebaseAuthService.signOut();
    await this.clearToken();
  }

  /**
   * Ends the student's sessions on every device. Unlike `logout` the server must agree: when it
   * cannot be reached the other devices stay signed in, so the failure reaches the caller and
   * this device keeps its session too.
   */
  async logoutEverywhere(): Promise<void> {
    await this.apiClient.post(ApiConstants.logoutAll, { authenticated: true, body: {} });
    await this.endRefusedSession();
  }

  /** Asks for a reset link by mail, in the app's language; the answer is the same for any e-mail. */
  async requestPasswordReset(email: string, languageCode: string): Promise<void> {
    await this.apiClient.post(ApiConstants.forgotPassword, {
      body: { email: email.trim(), language: languageCode },
    });
  }

  /**
   * Sets the new password with the link's token. The server signs out every device, so this one
   * forgets its session as well.
   */
  async resetPassword(token: string, password: string): Promise<void> {
    await this.apiClient.post(ApiConstants.resetPassword, { body: { token, password } });
    await this.endRefusedSession();
  }

  /** Once the server has ended the session (refused the token, or signed out every device): the device forgets it whatever fails. */
  async endRefusedSession(): Promise<void> {
    try {
      await this.firebaseAuthService.signOut();
    } catch {
      // The token is what keeps a student signed in here; it goes in any case.
    }
    await this.clearToken();
  }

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
    if (token === '') throw new AppException(AppTranslations.text('sign_in_token_missing'));
    await this.saveToken(token);
  }

  private async signIn(url: string, body: JsonObject): Promise<JsonObject> {
    const answer = await this.apiClient.post(url, { body });
    await this.saveTokenFromResponse(answer);
    return answer;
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
