import { useNavigation, useNavigationState, useRoute } from '@react-navigation/native';
import { Appbar } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use_app_theme';

/**
 * The top bar of a quiz page: a back arrow when the page sits above another one (the system back
 * action's way, so a screen's back guard holds for it too).
 */
export function QuizTopBar({ title, back = true }: { title: string; back?: boolean }) {
  const { topBar } = useAppTheme();
  const screenNavigation = useNavigation();
  const { key } = useRoute();
  const hasPageBelow = useNavigationState(
    (state) => state.routes.findIndex((route) => route.key === key) > 0,
  );
  return (
    <Appbar.Header
      mode={topBar.centerTitle ? 'center-aligned' : 'small'}
      elevated={false}
      style={{ backgroundColor: topBar.background }}
    >
      {back && hasPageBelow ? (
        <Appbar.BackAction color={topBar.foreground} onPress={() => screenNavigation.goBack()} />
      ) : null}
      <Appbar.Content title={title} color={topBar.foreground} />
    </Appbar.Header>
  );
}
