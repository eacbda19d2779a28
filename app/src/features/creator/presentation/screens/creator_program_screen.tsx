/*
 * Builds the creator programme page as a single scrolling list: the cards form the list header and
 * the sent question sets form its rows. The controller hook supplies the load state, the retry
 * action and the two navigation actions. The load view calls the render function with the loaded
 * data, which is then bundled with those actions for the header and the list. Whether uploading is
 * on offer travels as one optional callback: when it is undefined, the header's upload buttons are
 * disabled and the floating button is left out. The statistics are worked out from the same
 * submissions that fill the rows, so the two agree.
 */
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { FAB, Surface, Text } from 'react-native-paper';

import { navigation } from '@/core/navigation/navigation';
import { materialColors } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AppTopBar } from '@/core/ui/app_top_bar';
import { AppTranslations } from '@/core/localization/app_translations';
import type { MaterialIconName } from '@/shared/views/material_icon';
import {
  creatorStatistics,
  useCreatorProgram,
  type CreatorProgramData,
} from '@/features/creator/presentation/controllers/use_creator_program';
import { SubmissionCard } from '@/features/creator/presentation/views/submission_card';
import {
  creatorLoadFailure,
  creatorStyles,
  GuideVideoCard,
  InfoCard,
} from '@/features/creator/presentation/views/creator_views';
import { MaterialIcons } from '@/shared/views/material_icon';
import { Button } from '@/shared/views/button';
import { LoadStateView } from '@/shared/views/load_state_view';

const text = AppTranslations.text;

/**
 * Grouping the surface as one accessible element makes a screen reader announce, for example,
 * "Pending: 3" in one go instead of stopping at the number and the label separately.
 */
function StatCard({
  icon,
  value,
  label,
}: {
  icon: MaterialIconName;
  value: number;
  label: string;
}) {
  const theme = useAppTheme();
  return (
    <Surface
      style={[styles.stat, { backgroundColor: theme.colors.surface }]}
      elevation={1}
      accessible
      accessibilityLabel={`${label}: ${value}`}
    >
      <MaterialIcons name={icon} size={22} color={theme.colors.primary} />
      <Text style={styles.statValue}>{value}</Text>
      <Text style={{ color: theme.colors.onSurfaceVariant }}>{label}</Text>
    </Surface>
  );
}

/**
 * Bundle made afresh for each render of loaded data. The header takes everything except refresh,
 * which serves the list's pull gesture.
 */
type ProgramContentProps = {
  data: CreatorProgramData;
  refresh: () => void;
  /**
   * Undefined means that no upload can be started now; callers test for its presence instead of
   * reading the configuration flags again.
   */
  openUploadScreen: (() => void) | undefined;
  openGuideVideo: () => void;
};

/**
 * Renders everything above the rows. It sits in the list header, so it scrolls with the
 * submissions and still appears when there are none; in that case its last card invites the first
 * upload.
 */
function ProgramHeader({ data, openUploadScreen, openGuideVideo }: ProgramContentProps) {
  const theme = useAppTheme();
  const { configuration, submissions } = data;
  // Derived on each render and not stored, so a reload that brings new submissions changes the
  // counts and the reward total with them.
  const statistics = creatorStatistics(submissions);
  // Only the case is changed: ['pdf', 'csv'] becomes "PDF / CSV", while a leading dot or a
  // repeated type in the configuration would show as it stands.
  const types = configuration.allowedFileTypes.map((type) => type.toUpperCase()).join(' / ');
  // Without a selected class the optional chain stops before trim and yields undefined. Using ||
  // instead of ?? also turns a name made only of spaces into "-", because it trims to an empty
  // string.
  const className = configuration.selectedSchoolClass?.name.trim() || '-';
  // Holds a title key and a message key, or null when both switches are on. The programme switch
  // is tested first, so with both off only the programme notice shows. "as const" keeps the keys
  // as literal types instead of widening them to string.
  const notice = !configuration.programEnabled
    ? (['creator_program_disabled', 'creator_program_currently_unavailable'] as const)
    : !configuration.bulkSubmissionEnabled
      ? (['bulk_submission_disabled', 'new_bulk_submissions_unavailable'] as const)
      : null;
  // The guide card depends on canOpen alone, so it can appear beside a pause notice. Both upload
  // buttons follow openUploadScreen and not the notice, which leaves the decision about uploading
  // with the controller.
  return (
    <View style={styles.header}>
      <InfoCard
        icon="badge"
        title={text('become_quiz_creator')}
        text={`${text('submit_at_least')} ${configuration.minimumQuestions} ${text('questions_together_using')} ${types}.`}
      />
      {notice !== null ? (
        <InfoCard
          icon="pause-circle-filled"
          iconColor={theme.colors.error}
          title={text(notice[0])}
          text={text(notice[1])}
        />
      ) : null}
      {configuration.guideVideo.canOpen ? (
        <GuideVideoCard video={configuration.guideVideo} onPress={openGuideVideo} />
      ) : null}
      <InfoCard
        icon="upload-file"
        title={text('upload_question_set')}
        text={text('upload_scope_instruction')}
      >
        <Button mode="contained" onPress={openUploadScreen} disabled={!openUploadScreen}>
          {text('upload_question_set')}
        </Button>
      </InfoCard>
      <View style={styles.stats}>
        <StatCard icon="upload" value={statistics.submitted} label={text('submitted')} />
        <StatCard icon="verified" value={statistics.approved} label={text('approved')} />
      </View>
      <View style={styles.stats}>
        <StatCard icon="hourglass-top" value={statistics.pending} label={text('pending')} />
        <StatCard icon="cancel" value={statistics.rejected} label={text('rejected')} />
      </View>
      <InfoCard
        icon="monetization-on"
        iconColor={materialColors.amber800}
        title={text('creator_earnings')}
        text={text('reward_manual_admin')}
      >
        <Text style={styles.earnings}>{`${statistics.totalReward} ${text('coins')}`}</Text>
      </InfoCard>
      <InfoCard icon="school" title={text('creator_class')} text={className} />
      <View style={styles.section}>
        <Text style={styles.sectionTitle} accessibilityRole="header">
          {text('my_question_sets')}
        </Text>
        <Text style={{ color: theme.colors.onSurfaceVariant }}>
          {`${submissions.length} ${text('sets')}`}
        </Text>
      </View>
      {submissions.length === 0 ? (
        <InfoCard
          icon="folder-open"
          title={text('no_question_sets_submitted')}
          text={text('upload_first_set_for_review')}
        >
          <Button mode="outlined" onPress={openUploadScreen} disabled={!openUploadScreen}>
            {text('upload_first_question_set')}
          </Button>
        </InfoCard>
      ) : null}
    </View>
  );
}

/** The student's home in the creator programme: its state, the guide, statistics and sent sets. */
export function CreatorProgramScreen() {
  const theme = useAppTheme();
  // openUploadScreen is read outside the load view as well, because the floating button is a
  // sibling of that view and not part of its content.
  const { load, retry, openUploadScreen, openGuideVideo } = useCreatorProgram();

  return (
    <View style={[creatorStyles.page, { backgroundColor: theme.colors.background }]}>
      <AppTopBar title={text('creator_program')} onBack={() => navigation.close()} />
      <LoadStateView
        load={load}
        onRetry={() => void retry()}
        failure={creatorLoadFailure(theme, 'unable_load_creator_program')}
      >
        {(data) => {
          // Built inside the render function because the guide action needs the configuration,
          // which exists only once loading has succeeded.
          const props: ProgramContentProps = {
            data,
            // Pulling down runs the same retry as the button on the failure view. The promise is
            // discarded since the list expects a callback without a result.
            refresh: () => void retry(),
            openUploadScreen,
            // Binds the loaded configuration here, so the header can call the action without
            // arguments.
            openGuideVideo: () => openGuideVideo(data.configuration),
          };
          // Rows are keyed by position, so any state kept inside a row belongs to its place in the
          // list and not to a particular submission. The refresh control's own spinner is held at
          // false; progress is left to the load state. alwaysBounceVertical lets iOS pull to
          // refresh even when the content is shorter than the screen.
          return (
            <FlatList
              data={data.submissions}
              keyExtractor={(_, index) => String(index)}
              ListHeaderComponent={<ProgramHeader {...props} />}
              renderItem={({ item }) => <SubmissionCard submission={item} />}
              contentContainerStyle={creatorStyles.list}
              alwaysBounceVertical
              refreshControl={<RefreshControl refreshing={false} onRefresh={props.refresh} />}
            />
          );
        }}
      </LoadStateView>
      {openUploadScreen ? (
        <FAB
          icon="upload"
          label={text('upload_question_set')}
          onPress={openUploadScreen}
          style={styles.fab}
        />
      ) : null}
    </View>
  );
}

/**
 * The two stat cards in a row share its width equally through flex: 1. The floating button is
 * positioned absolutely and rendered after the list, which places it over the rows instead of
 * taking up space below them.
 */
const styles = StyleSheet.create({
  header: { gap: 12 },
  stats: { flexDirection: 'row', gap: 12 },
  stat: { flex: 1, borderRadius: 18, padding: 14, gap: 4 },
  statValue: { fontSize: 22, fontWeight: 'bold' },
  earnings: { fontSize: 18, fontWeight: 'bold', textAlign: 'right' },
  section: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  sectionTitle: { fontSize: 17, fontWeight: 'bold' },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
