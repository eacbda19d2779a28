/*
 * Draws one achievement as a row inside a card, or an invitation to finish a first quiz when there
 * is none. Everything shown comes from the achievement passed in; the component keeps no state and
 * handles no taps. Both branches use the same row and circle styles, so the card keeps its layout
 * when a first achievement replaces the invitation.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { materialColors, withAlpha } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AppTranslations } from '@/core/localization/app_translations';
import type { HomeAchievementModel } from '@/features/home/data/models/home_achievement_model';
import { MaterialIcons, MaterialCommunityIcons } from '@/shared/views/material_icon';

export function AchievementCard({ achievement }: { achievement: HomeAchievementModel | null }) {
  const theme = useAppTheme();
  // A passed achievement gets a green circle with the award icon, a failed one an orange circle
  // with the rising arrow. An empty subtitle is left out together with its top margin. Coins show
  // from 1 upwards: 50 gives "+50 🪙", while 0 draws nothing, so the texts take the freed width.
  return (
    <Card elevation={1} style={[styles.card, { backgroundColor: theme.colors.surface }]}>
      {achievement === null ? (
        <View style={styles.row}>
          <View
            style={[styles.circle, { backgroundColor: withAlpha(materialColors.deepPurple, 0.12) }]}
          >
            <MaterialCommunityIcons
              name="trophy-outline"
              size={24}
              color={materialColors.deepPurple}
            />
          </View>
          <Text style={[styles.emptyText, { color: theme.colors.onSurfaceVariant }]}>
            {AppTranslations.text('complete_first_quiz_achievement')}
          </Text>
        </View>
      ) : (
        <View style={styles.row}>
          <View
            style={[
              styles.circle,
              {
                backgroundColor: achievement.passed ? materialColors.green : materialColors.orange,
              },
            ]}
          >
            <MaterialIcons
              name={achievement.passed ? 'workspace-premium' : 'trending-up'}
              size={24}
              color={materialColors.white}
            />
          </View>
          <View style={styles.texts}>
            <Text style={[styles.title, { color: theme.colors.onSurface }]}>
              {achievement.title}
            </Text>
            {achievement.subtitle !== '' ? (
              <Text style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>
                {achievement.subtitle}
              </Text>
            ) : null}
          </View>
          {achievement.earnedCoins >= 1 ? (
            <Text style={styles.coins}>{`+${achievement.earnedCoins} 🪙`}</Text>
          ) : null}
        </View>
      )}
    </Card>
  );
}

/**
 * The circle's radius is half its side, 22 of 44; change them together. It has no background here
 * because each branch sets its own.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0 },
  title: { fontSize: 16, fontWeight: '600' },
  subtitle: { marginTop: 2, fontSize: 14 },
  emptyText: { flex: 1, fontSize: 15 },
  coins: { fontSize: 16, fontWeight: 'bold', color: materialColors.green },
});
