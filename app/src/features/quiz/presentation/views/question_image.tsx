/*
 * Shows a picture from an address and switches to a placeholder box once loading reports an error.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/use_app_theme';
import { MaterialIcons } from '@/shared/views/material_icon';

/** A question's picture; a broken-image sign in its place when it cannot be loaded. */
export function QuestionImage({ address }: { address: string }) {
  const theme = useAppTheme();
  // Starts false, so the picture is tried first; only the image's onError sets it.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View style={[styles.brokenImage, { backgroundColor: theme.colors.surfaceVariant }]}>
        <MaterialIcons name="broken-image" size={48} color={theme.colors.onSurfaceVariant} />
      </View>
    );
  }
  // With contain, the whole picture fits inside the box without cropping, whatever its
  // proportions.
  return (
    <Image
      source={{ uri: address }}
      style={styles.image}
      resizeMode="contain"
      onError={() => setFailed(true)}
    />
  );
}

/**
 * A remote image has no size of its own in React Native before it loads, so the height must be
 * given here.
 */
const styles = StyleSheet.create({
  image: { height: 180, width: '100%', borderRadius: 14, marginTop: 14 },
  brokenImage: {
    height: 150,
    width: '100%',
    borderRadius: 14,
    marginTop: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
