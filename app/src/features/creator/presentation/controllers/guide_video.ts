import { showSnackBar } from '@/core/ui/snack_bar';
import { AppTranslations } from '@/core/localization/app_translations';
import { urlOpener } from '@/core/platform/url_opener';
import type { CreatorGuideVideoModel } from '@/features/creator/data/models/creator_bulk_configuration_model';

/**
 * The address to open: a web address with a host. The server's text is not trusted with other
 * schemes (`javascript:`, `intent:`), which an external app would run rather than show.
 */
export function guideVideoAddress(url: string): string | null {
  const text = url.trim();
  const authority = /^https?:\/\/([^/?#\s]*)/i.exec(text)?.[1] ?? '';
  const host = authority.replace(/^[^@]*@/, '').replace(/:\d*$/, '');
  return host === '' ? null : text;
}

/** Opens the guide video outside the app, or says why it cannot. */
export async function openGuideVideo(
  video: CreatorGuideVideoModel,
  isShown: () => boolean,
): Promise<void> {
  if (!video.canOpen) return;
  const address = guideVideoAddress(video.url ?? '');
  if (address === null) {
    showSnackBar(AppTranslations.text('guide_video_url_invalid'));
    return;
  }
  const opened = await urlOpener.openExternal(address).catch(() => false);
  if (!opened && isShown()) showSnackBar(AppTranslations.text('unable_open_guide_video'));
}
