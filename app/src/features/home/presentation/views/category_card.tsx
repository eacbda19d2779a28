/*
 * Draws one quiz category as a tappable tile with a tinted icon circle above its name. The colour
 * text and the slug are turned into a colour and an icon by the helpers in category_style, so this
 * component only lays them out. What a tap does is left to the caller.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use_app_theme';
import type { HomeCategoryModel } from '@/features/home/data/models/home_category_model';
import { categoryColor, categoryIcon, cssColor } from './category_style';
import { MaterialIcons } from '@/shared/views/material_icon';

type CategoryCardProps = { category: HomeCategoryModel; onTap: () => void };

export function CategoryCard({ category, onTap }: CategoryCardProps) {
  const theme = useAppTheme();
  // Parsed once and used at two strengths: for "#FF9800" the icon is rgba(255, 152, 0, 1) and the
  // circle behind it rgba(255, 152, 0, 0.15). The circle takes a copy with another alpha, because
  // the parser can return its shared fallback object.
  const color = categoryColor(category.color);
  return (
    <Card
      elevation={1}
      style={[styles.card, { backgroundColor: theme.colors.surface }]}
      contentStyle={styles.content}
    >
      <TouchableRipple
        onPress={onTap}
        borderless
        accessibilityRole="button"
        accessibilityLabel={category.name}
        style={styles.touch}
      >
        <View style={styles.column}>
          <View style={[styles.circle, { backgroundColor: cssColor({ ...color, alpha: 0.15 }) }]}>
            <MaterialIcons name={categoryIcon(category.slug)} size={30} color={cssColor(color)} />
          </View>
          <Text
            style={[styles.name, { color: theme.colors.onSurface }]}
            numberOfLines={2}
            ellipsizeMode="tail"
          >
            {category.name}
          </Text>
        </View>
      </TouchableRipple>
    </Card>
  );
}

/**
 * The height follows from the width, for instance 184 wide gives 160 high. The flex of 1 on
 * content, touch and column passes that height down, so the whole tile reacts to a tap and not
 * just the icon and name.
 */
const styles = StyleSheet.create({
  card: { flex: 1, aspectRatio: 1.15, borderRadius: 18 },
  content: { flex: 1 },
  touch: { flex: 1, borderRadius: 18 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 12 },
  circle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontSize: 14, fontWeight: '600', textAlign: 'center' },
});
