/*
 * Draws one quiz in progress: position and timer, a progress bar, the question with its options,
 * the explanation and the action button. The screen keeps no state of its own; the play hook
 * supplies it along with the two actions, choosing an answer and moving on. A tap goes to the
 * hook, and the changed state comes back as new tile, timer and button looks. Loading, failure and
 * an empty quiz each replace the whole body under the title bar.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import type { ScreenProps } from '@/core/navigation/navigation';
import { brandColors, withAlpha } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AppTranslations } from '@/core/localization/app_translations';
import { useQuizPlay } from '@/features/quiz/presentation/controllers/use_quiz_play';
import {
  AnswerOptionTile,
  optionLetter,
} from '@/features/quiz/presentation/views/answer_option_tile';
import { PlayButton } from '@/features/quiz/presentation/views/play_button';
import { QuestionImage } from '@/shared/views/question_image';
import { quizPalette } from '@/features/quiz/presentation/views/quiz_palette';
import { QuizTopBar } from '@/features/quiz/presentation/views/quiz_top_bar';
import { MaterialIcons } from '@/shared/views/material_icon';
import { LoadingView } from '@/shared/views/load_state_view';

const text = AppTranslations.text;

/** Plays one quiz against the clock and submits the answers at the end. */
export function QuizPlayScreen({ route }: ScreenProps<'quizPlay'>) {
  const { quiz } = route.params;
  const theme = useAppTheme();
  const { state, selectAnswer, moveToNextQuestion } = useQuizPlay(quiz);

  // Shared by the failure and the empty quiz, which differ only in their text.
  function centred(content: string) {
    return (
      <View style={styles.centre}>
        <Text style={[styles.centreText, { color: theme.colors.onSurface }]}>{content}</Text>
      </View>
    );
  }

  // The order of the early returns matters. The question list is read only after loading and
  // failure are ruled out, and the empty check guarantees a first question before `currentIndex`
  // is used.
  function body() {
    if (state.isLoading) return <LoadingView />;
    if (state.errorText !== null) return centred(state.errorText);
    if (state.questions.length === 0) return centred(text('no_questions_found'));

    const question = state.questions[state.currentIndex];
    const count = state.questions.length;
    // The index counts from 0 and the position from 1. With two questions the bar shows 1 / 2 =
    // 0.5 on the first and is full on the last, and position equal to count marks the last
    // question for the button.
    const position = state.currentIndex + 1;
    // Tiles get no tap handler while the answers are being sent, nor after a failed submission.
    // The resend has to carry the same answers, so none may change in between.
    const takesAnswers = !state.isSubmitting && !state.submissionFailed;
    // Trimming serves only to decide whether the box is drawn: a text of blanks becomes empty and
    // shows no box, while the box itself draws the text as received. Before the question is
    // answered the value is undefined, so no explanation can show early.
    const explanation = state.isAnswered ? state.explanation?.trim() : undefined;
    // Image and option keys contain the question id, so the next question mounts fresh ones and
    // carries over no state from the last. The index in the option key keeps tiles apart even if
    // two options share an id. Correctness goes to each tile along with `isAnswered`, so the tile
    // can tell an open question from a judged one.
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
                letter={optionLetter(index)}
                isSelected={state.selectedOptionId === option.id}
                isCorrect={state.correctOptionIds.includes(option.id)}
                isAnswered={state.isAnswered}
                isChecking={state.isChecking}
                onTap={takesAnswers ? () => selectAnswer(option) : undefined}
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
        <PlayButton state={state} isLast={position === count} onPress={moveToNextQuestion} />
      </View>
    );
  }

  // The title bar sits outside the body, so the quiz title stays visible while loading and when
  // the load fails.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <QuizTopBar title={quiz.title} />
      {body()}
    </View>
  );
}

/**
 * `flex: 1` on the scroll area lets a long question scroll while the header and the button keep
 * their places. On the explanation text it keeps long lines wrapping beside the icon.
 */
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
  options: { gap: 12, marginTop: 18 },
  explanation: {
    flexDirection: 'row',
    gap: 10,
    borderRadius: 14,
    padding: 14,
    marginTop: 16,
  },
  explanationText: { flex: 1, fontSize: 14.5, lineHeight: 21 },
});
