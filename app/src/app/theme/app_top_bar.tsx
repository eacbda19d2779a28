import { Appbar } from 'react-native-paper';

import { useAppTheme } from './app_theme';

/** The top bar of a page, coloured by the theme (purple with a white centred title when light). */
export function AppTopBar({ title }: { title: string }) {
  const { topBar } = useAppTheme();
  return (
    <Appbar.Header
      mode={topBar.centerTitle ? 'center-aligned' : 'small'}
      elevated={false}
      style={{ backgroundColor: topBar.background }}
    >
      <Appbar.Content title={title} color={topBar.foreground} />
    </Appbar.Header>
  );
}
