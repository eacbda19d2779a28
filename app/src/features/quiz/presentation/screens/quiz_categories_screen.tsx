import { useCallback, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Surface, Text, TouchableRipple } from 'react-native-paper';

import { navigation } from '@/core/navigation/navigation';
import { brandColors } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AppTranslations } from '@/core/localization/app_translations';
import { cleanErrorMessage } from '@/core/network/app_exception';
import { useScreenLoad } from '@/shared/controllers/use_screen_load';
import { CategoryRepository } from '@/features/quiz/data/category_repository';
import type { CategoryModel } from '@/features/quiz/data/models/category_model';
import { QuizTopBar } from '@/features/quiz/presentation/views/quiz_top_bar';
import { MaterialIcons } from '@/shared/views/material_icon';
import { LoadStateView } from '@/shared/views/load_state_view';

/**
 * Each channel is a whole number from 0 to 255, alpha included.
 */
type Argb = {
  readonly alpha: number;
  readonly red: number;
  readonly green: number;
  readonly blue: number;
};

/**
 * A category colour: "#RRGGBB" is opaque, "#AARRGGBB" keeps its alpha, and six digits without "#"
 * come out fully transparent (the missing alpha byte reads as 0). None when it is no hex number.
 */
export function parseColor(text: string): Argb | null {
  // Seven characters are taken as "#RRGGBB": "#3B82F6" becomes "ff#3B82F6" and then "ff3B82F6".
  // "#803B82F6" has nine, so it only loses its "#". Just the first "#" is removed, and a second
  // one fails the check below.
  const digits = (text.length === 7 ? `ff${text}` : text).replace('#', '');
  // The check is needed because `parseInt` stops at the first character it cannot read: "blue"
  // would give 11, from its b alone.
  if (!/^[0-9a-fA-F]+$/.test(digits)) return null;
  // The colour keeps the low 32 bits, as a 32-bit colour value would.
  const value = parseInt(digits.slice(-8), 16);
  // For "ff3B82F6" this gives alpha 255, red 59, green 130 and blue 246. The unsigned shift
  // matters because a value with a high alpha does not fit a signed 32-bit number.
  return {
    alpha: (value >>> 24) & 255,
    red: (value >>> 16) & 255,
    green: (value >>> 8) & 255,
    blue: value & 255,
  };
}

/**
 * The alpha here runs from 0 to 1 and is passed apart from the colour, whose own alpha is ignored.
 * The card asks for a fixed 0.2 for the circle and the colour's own share for the icon, so an
 * alpha of 128 gives about 0.5.
 */
function cssColor({ red, green, blue }: Argb, alpha: number): string {
  return `rgba(${red}, ${green}, ${blue}, ${alpha})`;
}

// A colour text the server got wrong still draws a proper cell, in the brand colour.
const fallbackColor = parseColor(brandColors.purple) as Argb;

function CategoryCard({ category }: { category: CategoryModel }) {
  const theme = useAppTheme();
  // Only an unreadable text is replaced. A readable but transparent one such as "3B82F6" is kept:
  // its circle is still tinted, while its icon is drawn with alpha 0.
  const color = parseColor(category.color) ?? fallbackColor;
  return (
    <Surface style={[styles.card, { backgroundColor: theme.colors.surface }]} elevation={1}>
      <TouchableRipple
        style={styles.cardTouch}
        borderless
        accessibilityRole="button"
        accessibilityLabel={category.name}
        onPress={() => void navigation.open('quizDetails', { category })}
      >
        <View style={styles.cardContent}>
          <View style={[styles.circle, { backgroundColor: cssColor(color, 0.2) }]}>
            <MaterialIcons name="quiz" size={32} color={cssColor(color, color.alpha / 255)} />
          </View>
          <Text style={[styles.name, { color: theme.colors.onSurface }]} numberOfLines={2}>
            {category.name}
          </Text>
          <Text
            style={[styles.description, { color: theme.colors.onSurfaceVariant }]}
            numberOfLines={2}
            ellipsizeMode="tail"
          >
            {category.description ?? ''}
          </Text>
        </View>
      </TouchableRipple>
    </Surface>
  );
}

/** The quiz categories of the student's class as a grid; a tap opens the category's quizzes. */
export function QuizCategoriesScreen() {
  const theme = useAppTheme();
  const [repository] = useState(() => new CategoryRepository());
  // A pull shows the spinner again: the grid makes way while the list loads afresh.
  const { load: categoryLoad, retry: refresh } = useScreenLoad(
    useCallback(() => repository.getCategories(), [repository]),
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <QuizTopBar title={AppTranslations.text('quiz_categories')} />
      <LoadStateView
        load={categoryLoad}
        // The tab would otherwise have to be left and chosen again.
        onRetry={() => void refresh()}
        failure={{
          icon: null,
          message: (error) => `${AppTranslations.text('error')}\n${cleanErrorMessage(error)}`,
          pullToRetry: false,
        }}
        isEmpty={(categories) => categories.length === 0}
        empty={
          <View style={styles.centre}>
            <Text style={[styles.message, { color: theme.colors.onSurface }]}>
              {AppTranslations.text('no_categories_found')}
            </Text>
          </View>
        }
      >
        {(categories) => (
          <FlatList
            // An odd last cell keeps its column's width next to an empty one.
            data={categories.length % 2 === 0 ? categories : [...categories, null]}
            keyExtractor={(category, index) => `${category?.id ?? 'empty'}-${index}`}
            numColumns={2}
            columnWrapperStyle={styles.row}
            contentContainerStyle={styles.grid}
            renderItem={({ item }) =>
              item === null ? <View style={styles.card} /> : <CategoryCard category={item} />
            }
            refreshControl={<RefreshControl refreshing={false} onRefresh={() => void refresh()} />}
          />
        )}
      </LoadStateView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, textAlign: 'center' },
  grid: { padding: 16, gap: 16 },
  row: { gap: 16 },
  card: { flex: 1, borderRadius: 18 },
  cardTouch: { borderRadius: 18, flex: 1 },
  cardContent: { alignItems: 'center', paddingHorizontal: 12, paddingVertical: 20, minHeight: 176 },
  circle: {
    width: 68,
    height: 68,
    borderRadius: 34,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  name: { fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  description: { fontSize: 14, textAlign: 'center', marginTop: 6, lineHeight: 21 },
});
