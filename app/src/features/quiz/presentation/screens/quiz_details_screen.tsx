import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Surface, Text, TouchableRipple } from 'react-native-paper';

import { showDialog } from '../../../../app/dialogs';
import { navigation, useIsScreenShown, type ScreenProps } from '../../../../app/navigation';
import { showSnackBar } from '../../../../app/snack_bar';
import {
  brandColors,
  materialColors,
  useAppTheme,
  withAlpha,
} from '../../../../app/theme/app_theme';
import { AppTranslations } from '../../../../core/localization/app_translations';
import { errorText } from '../../../../core/network/app_exception';
import { CircularProgress } from '../../../../shared/views/circular_progress';
import type { MaterialIconName } from '../../../../shared/views/material_icon';
import { WalletRepository } from '../../../wallet/data/wallet_repository';
import type { QuizModel } from '../../data/models/quiz_model';
import { QuizRepository } from '../../data/quiz_repository';
import { coins } from '../views/coin_text';
import { PaidBadge } from '../views/paid_badge';
import { quizPalette, textShade } from '../views/quiz_palette';
import { QuizTopBar } from '../views/quiz_top_bar';

const text = AppTranslations.text;

/** The PAID or FREE badge of a quiz. */
export function QuizTypeBadge({ isPaid }: { isPaid: boolean }) {
  return <PaidBadge paid={isPaid} />;
}

/** One fact of a quiz card: an icon and a short text. */
export function InfoChip({ icon, label }: { icon: MaterialIconName; label: string }) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.chip,
        {
          backgroundColor: theme.dark
            ? theme.colors.surfaceVariant
            : withAlpha(brandColors.purple, 0.08),
        },
      ]}
    >
      <MaterialIcons
        name={icon}
        size={15}
        color={theme.dark ? theme.colors.primary : brandColors.purple}
      />
      <Text style={[styles.chipText, { color: theme.colors.onSurface }]}>{label}</Text>
    </View>
  );
}

function quizFacts(quiz: QuizModel): { icon: MaterialIconName; label: string }[] {
  const facts: { icon: MaterialIconName; label: string }[] = [
    { icon: 'help-outline', label: `${quiz.shownQuestionCount} ${text('questions')}` },
    { icon: 'signal-cellular-alt', label: quiz.difficulty },
  ];
  if (quiz.timeLimit > 0) facts.push({ icon: 'timer', label: `${quiz.timeLimit} ${text('sec')}` });
  facts.push({ icon: 'emoji-events', label: `${quiz.rewardCoins} ${text('reward')}` });
  if (quiz.isPaidQuiz) {
    facts.push({ icon: 'monetization-on', label: `${quiz.coinEntryFee} ${text('entry')}` });
  }
  if (quiz.attemptLimit !== null && quiz.attemptLimit > 0) {
    facts.push({ icon: 'replay', label: `${quiz.attemptLimit} ${text('attempts')}` });
  }
  return facts;
}

type QuizCardProps = { quiz: QuizModel; onOpen: () => void; isOpening: boolean };

/** One quiz of the list with its facts and its play button. */
export function QuizCard({ quiz, onOpen, isOpening }: QuizCardProps) {
  const theme = useAppTheme();
  const description = quiz.description?.trim() ? quiz.description : null;
  return (
    <Surface style={[styles.card, { backgroundColor: theme.colors.surface }]} elevation={1}>
      <TouchableRipple
        borderless
        style={styles.cardTouch}
        onPress={onOpen}
        disabled={isOpening}
        accessibilityLabel={quiz.title}
      >
        <View style={styles.cardContent}>
          <View style={styles.cardHeader}>
            <View
              style={[styles.quizIcon, { backgroundColor: withAlpha(brandColors.purple, 0.12) }]}
            >
              <MaterialIcons name="quiz" size={26} color={brandColors.purple} />
            </View>
            <Text style={[styles.title, { color: theme.colors.onSurface }]} numberOfLines={2}>
              {quiz.title}
            </Text>
            <QuizTypeBadge isPaid={quiz.isPaidQuiz} />
          </View>
          {description !== null ? (
            <Text
              style={[styles.description, { color: theme.colors.onSurfaceVariant }]}
              numberOfLines={2}
            >
              {description}
            </Text>
          ) : null}
          <View style={styles.chips}>
            {quizFacts(quiz).map((fact) => (
              <InfoChip key={fact.icon} icon={fact.icon} label={fact.label} />
            ))}
          </View>
          <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
          <View style={styles.bottomRow}>
            {quiz.isPaidQuiz ? (
              <Text style={[styles.price, { color: theme.colors.onSurface }]}>
                {`${text('entry')} 🪙 ${quiz.coinEntryFee}  •  ${text('reward')} 🪙 ${quiz.rewardCoins}`}
              </Text>
            ) : (
              <Text style={[styles.price, styles.free, { color: textShade('green', theme) }]}>
                {text('free')}
              </Text>
            )}
            <TouchableRipple
              onPress={onOpen}
              disabled={isOpening}
              accessibilityRole="button"
              accessibilityState={{ disabled: isOpening, busy: isOpening }}
              rippleColor="rgba(255, 255, 255, 0.24)"
              style={[styles.playButton, isOpening && styles.playButtonBusy]}
            >
              <View style={styles.playContent}>
                {isOpening ? (
                  <CircularProgress size={16} strokeWidth={2} color={materialColors.white} />
                ) : (
                  <MaterialIcons name="play-arrow" size={20} color={materialColors.white} />
                )}
                <Text style={styles.playLabel}>{text(isOpening ? 'checking' : 'play_quiz')}</Text>
              </View>
            </TouchableRipple>
          </View>
        </View>
      </TouchableRipple>
    </Surface>
  );
}

function DialogInfoRow({ label, value }: { label: string; value: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.infoRow}>
      <Text style={[styles.infoLabel, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
      <Text style={[styles.infoValue, { color: theme.colors.onSurface }]}>{value}</Text>
    </View>
  );
}

function DialogHeading({
  icon,
  color,
  title,
}: {
  icon: MaterialIconName;
  color: string;
  title: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.dialogHeading}>
      <MaterialIcons name={icon} size={30} color={color} />
      <Text style={[styles.dialogTitle, { color: theme.colors.onSurface }]}>{title}</Text>
    </View>
  );
}

function PaidQuizConfirmation({
  balance,
  quiz,
  close,
}: {
  balance: number;
  quiz: QuizModel;
  close: (confirmed: boolean) => void;
}) {
  const theme = useAppTheme();
  return (
    <>
      <Dialog.Content>
        <DialogHeading
          icon="monetization-on"
          color={quizPalette.orange}
          title={text('paid_quiz')}
        />
        <Text style={[styles.dialogQuizTitle, { color: theme.colors.onSurface }]}>
          {quiz.title}
        </Text>
        <DialogInfoRow label={text('your_balance')} value={coins(balance)} />
        <DialogInfoRow label={text('entry_fee')} value={coins(quiz.coinEntryFee)} />
        <DialogInfoRow label={text('pass_reward')} value={coins(quiz.rewardCoins)} />
        <Text style={[styles.note, { color: theme.colors.onSurfaceVariant }]}>
          {text('entry_fee_deduct_on_submit')}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)}>{text('cancel')}</Button>
        <Button
          mode="contained"
          buttonColor={brandColors.purple}
          icon={({ size, color }) => <MaterialIcons name="play-arrow" size={size} color={color} />}
          onPress={() => close(true)}
        >
          {text('start_quiz')}
        </Button>
      </Dialog.Actions>
    </>
  );
}

function InsufficientCoins({
  balance,
  quiz,
  close,
}: {
  balance: number;
  quiz: QuizModel;
  close: () => void;
}) {
  const theme = useAppTheme();
  return (
    <>
      <Dialog.Content>
        <DialogHeading
          icon="account-balance-wallet"
          color={quizPalette.orange}
          title={text('insufficient_coins')}
        />
        <Text style={[styles.dialogMessage, { color: theme.colors.onSurfaceVariant }]}>
          {text('insufficient_coins_paid_quiz')}
        </Text>
        <DialogInfoRow label={text('your_balance')} value={coins(balance)} />
        <DialogInfoRow label={text('entry_fee')} value={coins(quiz.coinEntryFee)} />
        <DialogInfoRow label={text('need_more')} value={coins(quiz.coinEntryFee - balance)} />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={close}>{text('ok')}</Button>
      </Dialog.Actions>
    </>
  );
}

/** The quizzes of one category; a paid quiz first checks the wallet and asks for confirmation. */
export function QuizDetailsScreen({ route }: ScreenProps<'quizDetails'>) {
  const { id: categoryId, name: categoryName } = route.params.category;
  const theme = useAppTheme();
  const [quizRepository] = useState(() => new QuizRepository());
  const [walletRepository] = useState(() => new WalletRepository());
  const [quizzes, setQuizzes] = useState<readonly QuizModel[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [openingQuizId, setOpeningQuizId] = useState<number | null>(null);
  // A second tap in the same frame must already find the opening under way.
  const opening = useRef(false);
  const isShown = useIsScreenShown();

  // The first load starts with the screen, which already shows it as under way.
  const fetchQuizzes = useCallback(
    () =>
      quizRepository.getQuizzes(categoryId).then(
        (loaded) => {
          if (!isShown()) return;
          setQuizzes(loaded);
          setIsLoading(false);
        },
        (error: unknown) => {
          if (!isShown()) return;
          setIsLoading(false);
          setErrorMessage(errorText(error));
        },
      ),
    [quizRepository, categoryId, isShown],
  );

  useEffect(() => {
    void fetchQuizzes();
  }, [fetchQuizzes]);

  function loadQuizzes(): void {
    setIsLoading(true);
    setErrorMessage(null);
    void fetchQuizzes();
  }

  function navigateToQuiz(quiz: QuizModel): void {
    void navigation.open('quizPlay', { quiz });
  }

  async function showPaidQuizConfirmation(balance: number, quiz: QuizModel): Promise<boolean> {
    const confirmed = await showDialog<boolean>(
      (close) => <PaidQuizConfirmation balance={balance} quiz={quiz} close={close} />,
      { dismissable: false },
    );
    return confirmed === true;
  }

  async function showInsufficientCoinsDialog(balance: number, quiz: QuizModel): Promise<void> {
    await showDialog((close) => <InsufficientCoins balance={balance} quiz={quiz} close={close} />);
  }

  async function openQuiz(quiz: QuizModel): Promise<void> {
    if (opening.current) return;
    if (!quiz.canBeOpened) {
      showSnackBar(text('quiz_no_questions_available'));
      return;
    }
    if (!quiz.isPaidQuiz) {
      navigateToQuiz(quiz);
      return;
    }
    opening.current = true;
    setOpeningQuizId(quiz.id);
    try {
      const { coins: balance } = await walletRepository.getWallet();
      if (!isShown()) return;
      if (balance < quiz.coinEntryFee) {
        await showInsufficientCoinsDialog(balance, quiz);
      } else if ((await showPaidQuizConfirmation(balance, quiz)) && isShown()) {
        navigateToQuiz(quiz);
      }
    } catch (error) {
      if (isShown()) showSnackBar(`${text('wallet_check_failed')}: ${errorText(error)}`);
    } finally {
      opening.current = false;
      if (isShown()) setOpeningQuizId(null);
    }
  }

  function body() {
    if (isLoading) {
      return (
        <View style={styles.centre}>
          <CircularProgress size={40} strokeWidth={4} color={theme.colors.primary} />
        </View>
      );
    }
    const refreshControl = <RefreshControl refreshing={false} onRefresh={loadQuizzes} />;
    if (errorMessage !== null) {
      return (
        <ScrollView contentContainerStyle={styles.centreScroll} refreshControl={refreshControl}>
          <MaterialIcons name="cloud-off" size={64} color={theme.colors.onSurfaceVariant} />
          <Text style={[styles.failedTitle, { color: theme.colors.onSurface }]}>
            {text('quiz_load_failed')}
          </Text>
          <Text style={[styles.failedText, { color: theme.colors.onSurfaceVariant }]}>
            {errorMessage}
          </Text>
          <Button
            mode="contained"
            buttonColor={brandColors.purple}
            style={styles.retry}
            icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
            onPress={loadQuizzes}
          >
            {text('retry')}
          </Button>
        </ScrollView>
      );
    }
    if (quizzes.length === 0) {
      return (
        <ScrollView contentContainerStyle={styles.centreScroll} refreshControl={refreshControl}>
          <MaterialIcons name="quiz" size={64} color={theme.colors.onSurfaceVariant} />
          <Text style={[styles.failedText, { color: theme.colors.onSurface }]}>
            {`${categoryName} ${text('no_quiz_available_for_category')}`}
          </Text>
        </ScrollView>
      );
    }
    return (
      <ScrollView contentContainerStyle={styles.list} refreshControl={refreshControl}>
        {quizzes.map((quiz, index) => (
          <QuizCard
            key={`${quiz.id}-${index}`}
            quiz={quiz}
            isOpening={openingQuizId === quiz.id}
            onOpen={() => void openQuiz(quiz)}
          />
        ))}
      </ScrollView>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <QuizTopBar title={categoryName} />
      {body()}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centreScroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failedTitle: { marginTop: 16, fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  failedText: { marginTop: 8, fontSize: 15, textAlign: 'center', lineHeight: 21 },
  retry: { marginTop: 20 },
  list: { padding: 16, gap: 12 },
  card: { borderRadius: 18 },
  cardTouch: { borderRadius: 18 },
  cardContent: { padding: 16 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  quizIcon: {
    width: 46,
    height: 46,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontSize: 17, fontWeight: 'bold' },
  description: { marginTop: 10, fontSize: 13.5, lineHeight: 19 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  chipText: { fontSize: 12.5, fontWeight: '500' },
  divider: { height: StyleSheet.hairlineWidth, marginTop: 14, marginBottom: 12 },
  bottomRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  price: { flex: 1, fontSize: 13.5, fontWeight: '600' },
  free: { fontWeight: 'bold', letterSpacing: 0.5 },
  playButton: {
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 16,
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: brandColors.purple,
  },
  playButtonBusy: { opacity: 0.7 },
  playContent: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  playLabel: { color: materialColors.white, fontSize: 14, fontWeight: 'bold' },
  dialogHeading: { alignItems: 'center', gap: 8, marginTop: 24, marginBottom: 12 },
  dialogTitle: { fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  dialogQuizTitle: { fontSize: 16, fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
  dialogMessage: { fontSize: 14.5, lineHeight: 20, textAlign: 'center', marginBottom: 12 },
  infoRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 6,
    gap: 12,
  },
  infoLabel: { fontSize: 14.5 },
  infoValue: { fontSize: 15, fontWeight: 'bold' },
  note: { marginTop: 12, fontSize: 13, lineHeight: 18 },
});
