/*
 * Shows the student's notifications as a list of cards, with loading, failure and empty states.
 * The screen hands a stable load function to the shared loading hook, and the loading view passes
 * the events on once they have arrived. Each event is first reduced to an icon, a colour and texts
 * by a plain function, so the card itself has no rules about kinds of event. The retry button and
 * the pull gesture both run the same reload.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import { navigation } from '@/core/navigation/navigation';
import { AppTopBar } from '@/core/ui/app_top_bar';
import { materialColors, withAlpha } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AppTranslations } from '@/core/localization/app_translations';
import { WalletRepository } from '@/features/wallet/data/wallet_repository';
import type { NotificationModel } from '@/features/wallet/data/models/notification_model';
import { dateTimeText, reasonLabel } from '@/features/wallet/presentation/views/wallet_texts';
import { statusLabel } from '@/features/wallet/presentation/views/withdrawal_cards';
import { useScreenLoad } from '@/shared/controllers/use_screen_load';
import { LoadStateView, PullToRefreshList } from '@/shared/views/load_state_view';
import { type MaterialIconName, MaterialIcons } from '@/shared/views/material_icon';

/**
 * The function is called without its object from here on, so it must not depend on "this". Texts
 * are looked up while rendering, not when the module loads.
 */
const text = AppTranslations.text;

/** What one event says: its title, a detail and its coins. */
function eventLook(event: NotificationModel): {
  icon: MaterialIconName;
  color: string;
  title: string;
  detail: string | null;
  coins: string | null;
} {
  // The label function is called only for a real status; null becomes an empty text.
  const status = event.status === null ? '' : statusLabel(event.status);
  if (event.kind === 'payout') {
    return {
      icon: 'account-balance',
      color: materialColors.blue,
      title: `${text('withdrawal')}: ${status}`,
      detail: null,
      coins: `${event.coins} 🪙`,
    };
  }
  // Coins appear only when there are some: an event with 0 coins gets no coin text, while 20 reads
  // "+20 🪙".
  if (event.kind === 'review') {
    return {
      icon: 'description',
      color: materialColors.orange,
      title: `${text('my_question_sets')}: ${status}`,
      detail: event.subject,
      coins: event.coins > 0 ? `+${event.coins} 🪙` : null,
    };
  }
  // An absent reason is treated as an empty one, which the label function turns into its general
  // wallet text.
  const reason = event.reason ?? '';
  // Every kind other than a payout or a review lands here and is shown as a gain with a plus sign,
  // so a new kind that takes coins away needs a branch of its own above. The prefix test ignores
  // case, so "ADMIN_grant" shows its subject too.
  return {
    icon: 'card-giftcard',
    color: materialColors.green,
    title: reasonLabel(reason),
    // The server's own remarks are English; an operator's note on a grant is theirs to show.
    detail: reason.toLowerCase().startsWith('admin_') ? event.subject : null,
    coins: `+${event.coins} 🪙`,
  };
}

/**
 * The detail, time and coins are each left out when empty, so a card can shrink to its icon and
 * title. The icon, its pale circle and the coins share the one colour chosen for the event.
 */
function EventCard({ event }: { event: NotificationModel }) {
  const theme = useAppTheme();
  const look = eventLook(event);
  return (
    <Surface style={[styles.card, { backgroundColor: theme.colors.surface }]} elevation={1}>
      <View style={[styles.circle, { backgroundColor: withAlpha(look.color, 0.15) }]}>
        <MaterialIcons name={look.icon} size={22} color={look.color} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: theme.colors.onSurface }]}>{look.title}</Text>
        {look.detail ? (
          <Text style={[styles.detail, { color: theme.colors.onSurfaceVariant }]}>
            {look.detail}
          </Text>
        ) : null}
        {event.at ? (
          <Text style={[styles.detail, { color: theme.colors.onSurfaceVariant }]}>
            {dateTimeText(event.at)}
          </Text>
        ) : null}
      </View>
      {look.coins ? <Text style={[styles.coins, { color: look.color }]}>{look.coins}</Text> : null}
    </Surface>
  );
}

/** The bell's list: the student's recent rewards, payouts and reviews. */
export function NotificationsScreen() {
  const theme = useAppTheme();
  // The initialiser function makes one repository for the life of the screen. Building it directly
  // in the body would give a new object on every render.
  const [repository] = useState(() => new WalletRepository());
  // The callback keeps its identity while the repository does, so a render does not hand the hook
  // a different load function.
  const { load, retry } = useScreenLoad(
    useCallback(() => repository.getNotifications(), [repository]),
  );
  // The empty message sits inside the pull-to-refresh list, so a student with no notifications can
  // still pull to look again. Cards are keyed by position, which suits them because they draw
  // everything from the event passed in.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppTopBar title={text('notifications')} onBack={() => navigation.close()} />
      <LoadStateView
        load={load}
        onRetry={() => void retry()}
        failure={{ title: text('notifications_load_failed') }}
      >
        {(events) => (
          <PullToRefreshList onRefresh={() => void retry()} contentContainerStyle={styles.list}>
            {events.length === 0 ? (
              <View style={styles.empty}>
                <MaterialIcons
                  name="notifications-none"
                  size={48}
                  color={theme.colors.onSurfaceVariant}
                />
                <Text style={[styles.emptyText, { color: theme.colors.onSurfaceVariant }]}>
                  {text('no_notifications')}
                </Text>
              </View>
            ) : (
              events.map((event, index) => <EventCard key={index} event={event} />)
            )}
          </PullToRefreshList>
        )}
      </LoadStateView>
    </View>
  );
}

/**
 * The circle's radius of 21 is half its side of 42; change them together or it stops being round.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 12 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 14, padding: 14 },
  circle: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 3 },
  title: { fontSize: 15.5, fontWeight: 'bold', lineHeight: 22 },
  detail: { fontSize: 14, lineHeight: 20 },
  coins: { fontSize: 15, fontWeight: 'bold' },
  empty: { alignItems: 'center', gap: 12, paddingVertical: 48 },
  emptyText: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
});
