import { Appbar } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use_app_theme';

type AppTopBarProps = {
  title: string;
  /** Shows a back arrow at the start that runs this (a page opened above another). */
  onBack?: () => void;
};

/** The top bar of a page, coloured by the theme (purple with a white centred title when light). */
export function AppTopBar({ title, onBack }: AppTopBarProps) {
  const { topBar } = useAppTheme();
  return (
    <Appbar.Header
      mode={topBar.centerTitle ? 'center-aligned' : 'small'}
      elevated={false}
      style={{ backgroundColor: topBar.background }}
    >
      {onBack ? <Appbar.BackAction onPress={onBack} color={topBar.foreground} /> : null}
      <Appbar.Content title={title} color={topBar.foreground} />
    </Appbar.Header>
  );
}
