/*
 * Loads the creator configuration and the past submissions for the programme page, and derives
 * from them the tally, the earned coins and whether an upload may start. Both answers form one
 * load, while the last configuration is also kept apart so that the upload button outlives a
 * failed reload. Returning from the upload screen with true loads everything again.
 */
import { useCallback, useState } from 'react';

import { navigation } from '@/core/navigation/navigation';
import { useIsScreenShown } from '@/core/navigation/use_is_screen_shown';
import { useScreenLoad } from '@/shared/controllers/use_screen_load';
import { CreatorRepository } from '@/features/creator/data/creator_repository';
import type { CreatorBulkConfigurationModel } from '@/features/creator/data/models/creator_bulk_configuration_model';
import type { CreatorBulkSubmissionModel } from '@/features/creator/data/models/creator_bulk_submission_model';
import { openGuideVideo } from './guide_video';

export type CreatorStatistics = {
  submitted: number;
  approved: number;
  pending: number;
  rejected: number;
  /** Coins of the credited submissions only, whatever their status. */
  totalReward: number;
};

/**
 * A rejected set with 15 credited coins adds 1 to rejected and 15 to totalReward. An empty list
 * gives zeros.
 */
export function creatorStatistics(
  submissions: readonly CreatorBulkSubmissionModel[],
): CreatorStatistics {
  const count = (status: CreatorBulkSubmissionModel['status']) =>
    submissions.filter((submission) => submission.status === status).length;
  return {
    submitted: submissions.length,
    approved: count('approved'),
    pending: count('pending'),
    rejected: count('rejected'),
    totalReward: submissions
      .filter((submission) => submission.rewardCredited)
      .reduce((sum, submission) => sum + submission.rewardCoins, 0),
  };
}

export type CreatorProgramData = {
  configuration: CreatorBulkConfigurationModel;
  submissions: CreatorBulkSubmissionModel[];
};

/** The programme page: its load, the guide video and the upload, after which it loads again. */
export function useCreatorProgram() {
  // The initializer runs once, so the load callback below keeps its identity between renders.
  const [repository] = useState(() => new CreatorRepository());
  const isShown = useIsScreenShown();
  // The upload button follows the last configuration seen, also while a reload has failed.
  const [lastConfiguration, setLastConfiguration] = useState<CreatorBulkConfigurationModel | null>(
    null,
  );
  const controls = useScreenLoad(
    useCallback(async (): Promise<CreatorProgramData> => {
      // Read one after the other: if the configuration fails, the submissions are not requested.
      const configuration = await repository.getBulkConfiguration();
      const submissions = await repository.getBulkSubmissions();
      if (isShown()) setLastConfiguration(configuration);
      return { configuration, submissions };
    }, [repository, isShown]),
  );
  const { load, retry } = controls;

  // Closed during a load, even when the earlier configuration allowed uploads.
  const uploadsOpen = load.state !== 'loading' && (lastConfiguration?.uploadsOpen ?? false);

  async function openUploadScreen(): Promise<void> {
    // The upload page closes with true only after a set was sent; going back skips the reload.
    const uploaded = await navigation.open('uploadQuestionSet');
    if (uploaded === true && isShown()) await retry();
  }

  return {
    load,
    retry,
    uploadsOpen,
    openUploadScreen: uploadsOpen ? () => void openUploadScreen() : undefined,
    openGuideVideo: (configuration: CreatorBulkConfigurationModel) =>
      void openGuideVideo(configuration.guideVideo, isShown),
  };
}
