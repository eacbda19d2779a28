import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/use_app_theme';
import { useCompactHeight } from '@/shared/controllers/use_compact_height';

type SignInFormPageProps = {
  children: ReactNode;
  /** The edges to keep clear; a page under a top bar leaves the top to it. */
  edges?: readonly Edge[];
};

/** The scrolling page of a sign-in form, narrow enough to read well on a wide window too. */
export function SignInFormPage({ children, edges }: SignInFormPageProps) {
  const { colors } = useAppTheme();
  const compact = useCompactHeight();
  return (
    <SafeAreaView edges={edges} style={[styles.page, { backgroundColor: colors.background }]}>
      <ScrollView
        contentContainerStyle={[styles.content, compact && styles.compactContent]}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: {
    flexGrow: 1,
    padding: 24,
    gap: 16,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  compactContent: { paddingVertical: 12, gap: 10 },
});
