import { AppException } from '@/core/network/app_exception';

/** The failure of a platform service that this build does not offer yet. */
export function notAvailable(feature: string): AppException {
  return new AppException(`${feature} is not available yet.`);
}
