/*
 * Gives the profile hooks a single object to call, forwarding profile work to the repository and
 * sign-out work to the authentication service. Arguments and promises pass through unchanged, so a
 * rejection reaches the calling hook, which has to turn it into a message.
 */
import { AuthService } from '@/features/authentication/data/auth_service';
import type {
  UpdateProfileResult,
  UserProfileModel,
} from '@/features/profile/data/models/user_profile_model';
import { ProfileRepository } from '@/features/profile/data/profile_repository';

/** The profile calls of the profile and edit screens; each screen holds its own. */
export class ProfileController {
  private readonly profileRepository = new ProfileRepository();
  private readonly authService = new AuthService();

  loadProfile(): Promise<UserProfileModel> {
    return this.profileRepository.getProfile();
  }

  updateProfile(name: string, mobile: string | null): Promise<UpdateProfileResult> {
    return this.profileRepository.updateProfile(name, mobile);
  }

  logout(): Promise<void> {
    return this.authService.logout();
  }

  logoutEverywhere(): Promise<void> {
    return this.authService.logoutEverywhere();
  }
}
