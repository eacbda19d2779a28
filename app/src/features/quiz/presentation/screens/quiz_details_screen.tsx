/*
 * Shows the quizzes of the category passed in the route, one card each. The screen holds a
 * repository and hands its query to the load hook, whose state LoadStateView turns into the
 * failure, empty or list view. Retrying after a failure and pulling to refresh both go through the
 * same `retry`. Tapping a card hands the quiz to the opening hook, which reports back the id of
 * the quiz being checked so that its card can show it.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ScreenProps } from '@/core/navigation/navigation';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AppTranslations } from '@/core/localization/app_translations';
import { useScreenLoad } from '@/shared/controllers/use_screen_load';
import { QuizRepository } from '@/features/quiz/data/quiz_repository';
import { useQuizOpening } from '@/features/quiz/presentation/controllers/use_quiz_opening';
import { QuizCard } from '@/features/quiz/presentation/views/quiz_card';
import { QuizTopBar } from '@/features/quiz/presentation/views/quiz_top_bar';
import { MaterialIcons } from '@/shared/views/material_icon';
import { LoadStateView, PullToRefreshList } from '@/shared/views/load_state_view';

const text = AppTranslations.text;

/** The quizzes of one category; a paid quiz first checks the wallet and asks for confirmation. */
export function QuizDetailsScreen({ route }: ScreenProps<'quizDetails'>) {
  const { id: categoryId, name: categoryName } = route.params.category;
  const theme = useAppTheme();
  // The initializer runs once, so the repository stays the same object across redraws. The loader
  // below depends on it, and a new repository per render would make a new loader each time.
  const [quizRepository] = useState(() => new QuizRepository());
  // The loader changes only with the repository or the category id, not on every redraw.
  const { load, retry } = useScreenLoad(
    useCallback(() => quizRepository.getQuizzes(categoryId), [quizRepository, categoryId]),
  );
  const { checkingQuizId, openQuiz } = useQuizOpening();

  // The empty view is a refreshable list too, so an empty category can still be pulled to load
  // again. Card keys join id and position: two entries with id 5 become `5-0` and `5-1` and do not
  // clash.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <QuizTopBar title={categoryName} />
      <LoadStateView
        load={load}
        onRetry={() => void retry()}
        failure={{
          iconColor: theme.colors.onSurfaceVariant,
          title: text('quiz_load_failed'),
        }}
        isEmpty={(quizzes) => quizzes.length === 0}
        empty={
          <PullToRefreshList onRefresh={() => void retry()} contentContainerStyle={styles.centre}>
            <MaterialIcons name="quiz" size={64} color={theme.colors.onSurfaceVariant} />
            <Text style={[styles.emptyText, { color: theme.colors.onSurface }]}>
              {`${categoryName} ${text('no_quiz_available_for_category')}`}
            </Text>
          </PullToRefreshList>
        }
      >
        {(quizzes) => (
          <PullToRefreshList onRefresh={() => void retry()} contentContainerStyle={styles.list}>
            {quizzes.map((quiz, index) => (
              <QuizCard
                key={`${quiz.id}-${index}`}
                quiz={quiz}
                isOpening={checkingQuizId === quiz.id}
                onOpen={() => openQuiz(quiz)}
              />
            ))}
          </PullToRefreshList>
        )}
      </LoadStateView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { marginTop: 8, fontSize: 15, textAlign: 'center', lineHeight: 21 },
  list: { padding: 16, gap: 12 },
});
