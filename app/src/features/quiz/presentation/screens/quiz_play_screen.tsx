import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Image, ScrollView, StyleSheet, View } from 'react-native';
import { ProgressBar, Text, TouchableRipple } from 'react-native-paper';

import {
  navigation,
  useBackGuard,
  useIsScreenShown,
  type ScreenProps,
} from '../../../../app/navigation';
import { showSnackBar } from '../../../../app/snack_bar';
import {
  brandColors,
  materialColors,
  useAppTheme,
  withAlpha,
  type AppThemeData,
} from '../../../../app/theme/app_theme';
import { AppTranslations } from '../../../../core/localization/app_translations';
import { errorText } from '../../../../core/network/app_exception';
import { AdService } from '../../../../core/services/ad_service';
import { Stopwatch } from '../../../../shared/controllers/stopwatch';
import { CircularProgress } from '../../../../shared/views/circular_progress';
import type { MaterialIconName } from '../../../../shared/views/material_icon';
import type { OptionModel, QuestionModel } from '../../data/models/question_model';
import { QuizSubmittedAnswer } from '../../data/models/quiz_submitted_answer';
import type { QuizSubmitResult } from '../../data/models/quiz_submit_result';
import { QuizRepository } from '../../data/quiz_repository';
import { quizPalette, textShade } from '../views/quiz_palette';
import { QuizTopBar } from '../views/quiz_top_bar';

const text = AppTranslations.text;
const defaultSecondsPerQuestion = 30;

type PlayState = {
  readonly isLoading: boolean;
  readonly errorText: string | null;
  readonly questions: readonly QuestionModel[];
  readonly currentIndex: number;
  readonly selectedOptionId: number | null;
  readonly correctOptionIds: readonly number[];
  readonly explanation: string | null;
  readonly isChecking: boolean;
  readonly isAnswered: boolean;
  readonly isSubmitting: boolean;
  /** The last submission failed: the same answers may be sent again, whatever the last question's state. */
  readonly submissionFailed: boolean;
  readonly remainingSeconds: number;
};

const initialPlayState: PlayState = {
  isLoading: true,
  errorText: null,
  questions: [],
  currentIndex: 0,
  selectedOptionId: null,
  correctOptionIds: [],
  explanation: null,
  isChecking: false,
  isAnswered: false,
  isSubmitting: false,
  submissionFailed: false,
  remainingSeconds: defaultSecondsPerQuestion,
};

type PlayEvents = {
  readonly isShown: () => boolean;
  readonly publish: (state: PlayState) => void;
  readonly showResult: (result: QuizSubmitResult, totalQuestions: number) => void;
};

/** One play of a quiz: the countdown per question, the verdicts, the answers and the submission. */
class QuizPlay {
  // Its own repository, so the submission token belongs to this one play.
  private readonly repository = new QuizRepository();
  private readonly stopwatch = new Stopwatch();
  private readonly answers: QuizSubmittedAnswer[] = [];
  private ticker: ReturnType<typeof setInterval> | null = null;
  private questionElapsedSeconds = 0;
  private closed = false;
  private state = initialPlayState;

  constructor(
    private readonly quizId: number,
    private readonly events: PlayEvents,
  ) {}

  start(): void {
    this.stopwatch.start();
    void this.loadQuestions();
  }

  close(): void {
    this.closed = true;
    this.stopTicker();
    this.stopwatch.stop();
  }

  async selectAnswer(option: OptionModel): Promise<void> {
    const { isAnswered, isChecking, isSubmitting, submissionFailed } = this.state;
    if (isAnswered || isChecking || isSubmitting || submissionFailed) return;
    this.stopTicker();
    const question = this.currentQuestion;
    this.update({ selectedOptionId: option.id, isChecking: true });
    try {
      const verdict = await this.repository.checkAnswer(this.quizId, question.id, option.id);
      if (!this.isShown) return;
      this.answers.push(
        new QuizSubmittedAnswer(question.id, option.id, this.questionElapsedSeconds),
      );
      this.update({
        isChecking: false,
        isAnswered: true,
        correctOptionIds: verdict.correctOptionIds,
        explanation: verdict.explanation,
      });
    } catch (error) {
      if (!this.isShown) return;
      this.update({ isChecking: false, selectedOptionId: null });
      showSnackBar(`${text('answer_check_failed')}: ${errorText(error)}`);
      this.startTimer();
    }
  }

  /** The button, and what follows a time-out. */
  async moveToNextQuestion(): Promise<void> {
    this.stopTicker();
    const { currentIndex, questions } = this.state;
    if (currentIndex < questions.length - 1) {
      this.update({
        currentIndex: currentIndex + 1,
        selectedOptionId: null,
        correctOptionIds: [],
        explanation: null,
        isAnswered: false,
        isChecking: false,
      });
      this.startTimer();
    } else {
      await this.submitQuiz();
    }
  }

  private get isShown(): boolean {
    return !this.closed && this.events.isShown();
  }

  private get currentQuestion(): QuestionModel {
    return this.state.questions[this.state.currentIndex];
  }

  private update(change: Partial<PlayState>): void {
    this.state = { ...this.state, ...change };
    this.events.publish(this.state);
  }

  private async loadQuestions(): Promise<void> {
    try {
      const questions = await this.repository.getQuizQuestions(this.quizId);
      if (!this.isShown) return;
      this.update({ questions, isLoading: false });
      if (questions.length > 0) this.startTimer();
    } catch (error) {
      if (!this.isShown) return;
      this.update({ isLoading: false, errorText: errorText(error) });
    }
  }

  private startTimer(): void {
    this.stopTicker();
    const { timeLimit } = this.currentQuestion;
    this.questionElapsedSeconds = 0;
    this.update({ remainingSeconds: timeLimit > 0 ? timeLimit : defaultSecondsPerQuestion });
    this.ticker = setInterval(() => this.tick(), 1000);
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  // A question of 30 seconds shows 30 for its first second and times out after 30, with 29 counted.
  private tick(): void {
    if (!this.isShown) return;
    if (this.state.remainingSeconds > 1) {
      this.questionElapsedSeconds += 1;
      this.update({ remainingSeconds: this.state.remainingSeconds - 1 });
    } else {
      this.stopTicker();
      this.update({ remainingSeconds: 0 });
      this.handleTimeout();
    }
  }

  private handleTimeout(): void {
    const { isChecking, isAnswered, isSubmitting } = this.state;
    if (isChecking || isAnswered || isSubmitting) return;
    this.answers.push(
      new QuizSubmittedAnswer(this.currentQuestion.id, null, this.questionElapsedSeconds),
    );
    void this.moveToNextQuestion();
  }

  private async submitQuiz(): Promise<void> {
    if (this.state.isSubmitting) return;
    this.stopTicker();
    this.stopwatch.stop();
    this.update({ isSubmitting: true });
    let result: QuizSubmitResult;
    try {
      result = await this.repository.submitQuiz(
        this.quizId,
        this.answers,
        this.stopwatch.elapsedSeconds,
      );
    } catch (error) {
      if (!this.isShown) return;
      this.stopwatch.start();
      this.update({ isSubmitting: false, submissionFailed: true });
      showSnackBar(`${text('quiz_submit_failed')}: ${errorText(error)}`);
      return;
    }
    if (!this.isShown) return;
    // It may show an interstitial; it returns once that is closed and never fails.
    await AdService.instance.registerEligibleAction();
    if (!this.isShown) return;
    this.events.showResult(result, this.state.questions.length);
  }
}

type TileLook = 'neutral' | 'selected' | 'correct' | 'wrong';

type TileColors = { border: string; background: string; text: string; badge: string };

function tileColors(look: TileLook, theme: AppThemeData): TileColors {
  const dark = theme.dark;
  const accent = (strong: string, light: string, soft: number): TileColors => ({
    border: dark ? light : strong,
    background: withAlpha(strong, dark ? 0.22 : soft),
    text: dark ? light : strong,
    badge: dark ? light : strong,
  });
  switch (look) {
    case 'selected':
      return accent(quizPalette.deepPurple, quizPalette.deepPurpleLight, 0.08);
    case 'correct':
      return {
        ...accent(quizPalette.green, textShade('green', theme), 0.12),
        text: textShade('green', theme),
      };
    case 'wrong':
      return {
        ...accent(quizPalette.red, textShade('red', theme), 0.1),
        text: textShade('red', theme),
      };
    case 'neutral':
      return {
        border: dark ? theme.colors.outlineVariant : materialColors.grey300,
        background: theme.colors.surface,
        text: theme.colors.onSurface,
        badge: theme.colors.onSurfaceVariant,
      };
  }
}

type AnswerOptionTileProps = {
  label: string;
  /** The option's letter: A for the first. */
  letter: string;
  isSelected: boolean;
  isCorrect: boolean;
  isAnswered: boolean;
  isChecking: boolean;
  /** None while the screen takes no answer. */
  onTap?: () => void;
};

/** One answer option: purple when chosen, then green when right and red when chosen wrongly. */
export function AnswerOptionTile({
  label,
  letter,
  isSelected,
  isCorrect,
  isAnswered,
  isChecking,
  onTap,
}: AnswerOptionTileProps) {
  const theme = useAppTheme();
  const look: TileLook = isAnswered
    ? isCorrect
      ? 'correct'
      : isSelected
        ? 'wrong'
        : 'neutral'
    : isSelected
      ? 'selected'
      : 'neutral';
  const emphasised = isSelected || isCorrect;
  // The look changes over 200 ms from the one shown before.
  const [transition, setTransition] = useState({ from: look, to: look });
  if (transition.to !== look) setTransition({ from: transition.to, to: look });
  const [progress] = useState(() => new Animated.Value(1));
  useEffect(() => {
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: 200,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, transition]);

  const from = tileColors(transition.from, theme);
  const to = tileColors(look, theme);
  const blend = (key: keyof TileColors) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [from[key], to[key]] });
  const disabled = isAnswered || isChecking || onTap === undefined;
  const verdict =
    look === 'correct' ? text('correct') : look === 'wrong' ? text('wrong') : undefined;
  const verdictIcon: MaterialIconName | null =
    look === 'correct' ? 'check-circle' : look === 'wrong' ? 'cancel' : null;

  return (
    <Animated.View
      style={[
        styles.tile,
        {
          borderColor: blend('border'),
          backgroundColor: blend('background'),
          borderWidth: emphasised ? 2.2 : 1.6,
        },
      ]}
    >
      <TouchableRipple
        onPress={onTap}
        disabled={disabled}
        borderless
        style={styles.tileTouch}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled, selected: isSelected, busy: isChecking && isSelected }}
        accessibilityValue={verdict === undefined ? undefined : { text: verdict }}
      >
        <View style={styles.tileContent}>
          <Animated.View style={[styles.letter, { borderColor: blend('badge') }]}>
            <Animated.Text style={[styles.letterText, { color: blend('badge') }]}>
              {letter}
            </Animated.Text>
          </Animated.View>
          <Animated.Text
            style={[
              styles.optionText,
              { color: blend('text'), fontWeight: emphasised ? '700' : '500' },
            ]}
          >
            {label}
          </Animated.Text>
          {isChecking && isSelected ? (
            <CircularProgress size={20} strokeWidth={2.5} color={to.border} />
          ) : verdictIcon !== null ? (
            <MaterialIcons name={verdictIcon} size={24} color={to.border} />
          ) : null}
        </View>
      </TouchableRipple>
    </Animated.View>
  );
}

function QuestionImage({ address }: { address: string }) {
  const theme = useAppTheme();
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View style={[styles.brokenImage, { backgroundColor: theme.colors.surfaceVariant }]}>
        <MaterialIcons name="broken-image" size={48} color={theme.colors.onSurfaceVariant} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: address }}
      style={styles.image}
      resizeMode="contain"
      onError={() => setFailed(true)}
    />
  );
}

function PlayButton({
  state,
  isLast,
  onPress,
}: {
  state: PlayState;
  isLast: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const enabled = (state.isAnswered || state.submissionFailed) && !state.isSubmitting;
  const foreground =
    enabled || state.isSubmitting ? materialColors.white : theme.colors.onSurfaceDisabled;
  const label = state.isSubmitting
    ? text('submitting')
    : text(isLast ? 'finish_quiz' : 'next_question');
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy: state.isSubmitting }}
      rippleColor="rgba(255, 255, 255, 0.24)"
      style={[
        styles.button,
        {
          backgroundColor: enabled
            ? brandColors.purple
            : state.isSubmitting
              ? withAlpha(brandColors.purple, 0.7)
              : theme.colors.surfaceDisabled,
        },
      ]}
    >
      <View style={styles.buttonContent}>
        {state.isSubmitting ? (
          <CircularProgress size={20} strokeWidth={2.5} color={materialColors.white} />
        ) : (
          <MaterialIcons name={isLast ? 'flag' : 'arrow-forward'} size={22} color={foreground} />
        )}
        <Text style={[styles.buttonLabel, { color: foreground }]}>{label}</Text>
      </View>
    </TouchableRipple>
  );
}

/** Plays one quiz against the clock and submits the answers at the end. */
export function QuizPlayScreen({ route }: ScreenProps<'quizPlay'>) {
  const { id: quizId, title: quizTitle } = route.params.quiz;
  const theme = useAppTheme();
  const isShown = useIsScreenShown();
  const [state, setState] = useState(initialPlayState);
  const play = useRef<QuizPlay | null>(null);
  useBackGuard(state.isSubmitting);

  useEffect(() => {
    const current = new QuizPlay(quizId, {
      isShown,
      publish: setState,
      showResult: (result, totalQuestions) =>
        navigation.replace('quizResult', { result, totalQuestions }),
    });
    play.current = current;
    current.start();
    return () => current.close();
  }, [quizId, isShown]);

  function centred(content: string) {
    return (
      <View style={styles.centre}>
        <Text style={[styles.centreText, { color: theme.colors.onSurface }]}>{content}</Text>
      </View>
    );
  }

  function body() {
    if (state.isLoading) {
      return (
        <View style={styles.centre}>
          <CircularProgress size={40} strokeWidth={4} color={theme.colors.primary} />
        </View>
      );
    }
    if (state.errorText !== null) return centred(state.errorText);
    if (state.questions.length === 0) return centred(text('no_questions_found'));

    const question = state.questions[state.currentIndex];
    const count = state.questions.length;
    const position = state.currentIndex + 1;
    const takesAnswers = !state.isSubmitting && !state.submissionFailed;
    const explanation = state.isAnswered ? state.explanation?.trim() : undefined;
    return (
      <View style={styles.play}>
        <View style={styles.header}>
          <Text
            style={[
              styles.position,
              { color: theme.dark ? theme.colors.primary : brandColors.purple },
            ]}
          >
            {`${text('question')} ${position} / ${count}`}
          </Text>
          <View style={[styles.timer, { backgroundColor: withAlpha(quizPalette.red, 0.1) }]}>
            <MaterialIcons name="timer" size={18} color={quizPalette.red} />
            <Text style={styles.timerText}>{`${state.remainingSeconds} ${text('sec')}`}</Text>
          </View>
        </View>
        {/* On the web the bar fills its parent's height, so the parent holds it to 8. */}
        <View style={styles.progressFrame}>
          <ProgressBar
            progress={position / count}
            color={brandColors.purple}
            style={[styles.progress, { backgroundColor: withAlpha(brandColors.purple, 0.15) }]}
          />
        </View>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
          <Text style={[styles.question, { color: theme.colors.onSurface }]}>
            {question.question}
          </Text>
          {question.questionImage ? (
            <QuestionImage key={question.id} address={question.questionImage} />
          ) : null}
          <View style={styles.options}>
            {question.options.map((option, index) => (
              <AnswerOptionTile
                key={`${question.id}-${option.id}-${index}`}
                label={option.optionText}
                letter={String.fromCharCode(65 + (index % 26))}
                isSelected={state.selectedOptionId === option.id}
                isCorrect={state.correctOptionIds.includes(option.id)}
                isAnswered={state.isAnswered}
                isChecking={state.isChecking}
                onTap={takesAnswers ? () => void play.current?.selectAnswer(option) : undefined}
              />
            ))}
          </View>
          {explanation ? (
            <View
              style={[
                styles.explanation,
                { backgroundColor: withAlpha(quizPalette.blue, theme.dark ? 0.2 : 0.08) },
              ]}
            >
              <MaterialIcons name="info-outline" size={22} color={quizPalette.blue} />
              <Text style={[styles.explanationText, { color: theme.colors.onSurface }]}>
                {state.explanation}
              </Text>
            </View>
          ) : null}
        </ScrollView>
        <PlayButton
          state={state}
          isLast={position === count}
          onPress={() => void play.current?.moveToNextQuestion()}
        />
      </View>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <QuizTopBar title={quizTitle} />
      {body()}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centreText: { fontSize: 16, textAlign: 'center', lineHeight: 22 },
  play: { flex: 1, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  position: { fontSize: 16, fontWeight: 'bold' },
  timer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  timerText: { color: quizPalette.red, fontSize: 15, fontWeight: 'bold' },
  progressFrame: { height: 8, marginTop: 12 },
  progress: { height: 8, borderRadius: 4 },
  scroll: { flex: 1, marginTop: 8, marginBottom: 8 },
  scrollContent: { paddingTop: 12, paddingBottom: 16 },
  question: { fontSize: 21, fontWeight: 'bold', lineHeight: 29 },
  image: { height: 180, width: '100%', borderRadius: 14, marginTop: 14 },
  brokenImage: {
    height: 150,
    width: '100%',
    borderRadius: 14,
    marginTop: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  options: { gap: 12, marginTop: 18 },
  tile: { borderRadius: 14, overflow: 'hidden' },
  tileTouch: { borderRadius: 12 },
  tileContent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 14,
  },
  letter: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letterText: { fontSize: 14, fontWeight: 'bold' },
  optionText: { flex: 1, fontSize: 16, lineHeight: 22 },
  explanation: {
    flexDirection: 'row',
    gap: 10,
    borderRadius: 14,
    padding: 14,
    marginTop: 16,
  },
  explanationText: { flex: 1, fontSize: 14.5, lineHeight: 21 },
  button: {
    height: 56,
    width: '100%',
    borderRadius: 16,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  buttonContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  buttonLabel: { fontSize: 17, fontWeight: '600' },
});
