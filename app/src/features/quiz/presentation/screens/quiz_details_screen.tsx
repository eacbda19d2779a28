import { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ScreenProps } from '@/core/navigation/navigation';
import { brandColors, useAppTheme } from '@/core/theme/app_theme';
import { AppTranslations } from '@/core/localization/app_translations';
import { errorText } from '@/core/network/app_exception';
import { useScreenLoad } from '@/shared/controllers/use_screen_load';
import { CircularProgress } from '@/shared/views/circular_progress';
import { QuizRepository } from '@/features/quiz/data/quiz_repository';
import { useQuizOpening } from '@/features/quiz/presentation/controllers/use_quiz_opening';
import { QuizCard } from '@/features/quiz/presentation/views/quiz_card';
import { QuizTopBar } from '@/features/quiz/presentation/views/quiz_top_bar';
import { MaterialIcons } from '@/shared/views/material_icon';
import { Button } from '@/shared/views/button';

const text = AppTranslations.text;

/** The quizzes of one category; a paid quiz first checks the wallet and asks for confirmation. */
export function QuizDetailsScreen({ route }: ScreenProps<'quizDetails'>) {
  const { id: categoryId, name: categoryName } = route.params.category;
  const theme = useAppTheme();
  const [quizRepository] = useState(() => new QuizRepository());
  const { load, retry } = useScreenLoad(
    useCallback(() => quizRepository.getQuizzes(categoryId), [quizRepository, categoryId]),
  );
  const { checkingQuizId, openQuiz } = useQuizOpening();

  function body() {
    if (load.state === 'loading') {
      return (
        <View style={styles.centre}>
          <CircularProgress size={40} strokeWidth={4} color={theme.colors.primary} />
        </View>
      );
    }
    const refreshControl = <RefreshControl refreshing={false} onRefresh={() => void retry()} />;
    if (load.state === 'failed') {
      return (
        <ScrollView contentContainerStyle={styles.centreScroll} refreshControl={refreshControl}>
          <MaterialIcons name="cloud-off" size={64} color={theme.colors.onSurfaceVariant} />
          <Text style={[styles.failedTitle, { color: theme.colors.onSurface }]}>
            {text('quiz_load_failed')}
          </Text>
          <Text style={[styles.failedText, { color: theme.colors.onSurfaceVariant }]}>
            {errorText(load.error)}
          </Text>
          <Button
            mode="contained"
            buttonColor={brandColors.purple}
            style={styles.retry}
            icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
            onPress={() => void retry()}
          >
            {text('retry')}
          </Button>
        </ScrollView>
      );
    }
    const quizzes = load.data;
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
            isOpening={checkingQuizId === quiz.id}
            onOpen={() => openQuiz(quiz)}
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
});
