import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/use_app_theme';
import { MaterialIcons } from './material_icon';

/** Width to height until the picture has loaded and named its own. */
const defaultAspectRatio = 16 / 9;

/**
 * A question's picture (of a quiz or a battle) at the card's width and its own aspect ratio, so a
 * chart is never cropped; a broken-image sign in its place when it cannot be loaded.
 */
export function QuestionImage({ address }: { address: string }) {
  const theme = useAppTheme();
  const [failed, setFailed] = useState(false);
  const [aspectRatio, setAspectRatio] = useState(defaultAspectRatio);
  useEffect(() => {
    let shown = true;
    Image.getSize(
      address,
      (width, height) => {
        if (shown && width > 0 && height > 0) setAspectRatio(width / height);
      },
      // A picture that does not load says so through the image's own onError.
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [address]);
  if (failed) {
    return (
      <View style={[styles.brokenImage, { backgroundColor: theme.colors.surfaceVariant }]}>
        <MaterialIcons name="broken-image" size={48} color={theme.colors.onSurfaceVariant} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: address }}
      style={[styles.image, { aspectRatio }]}
      resizeMode="contain"
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({
  // A tall picture keeps its ratio inside the height limit, narrower than the card.
  image: { width: '100%', maxHeight: 320, borderRadius: 14, marginTop: 14, alignSelf: 'center' },
  brokenImage: {
    height: 150,
    width: '100%',
    borderRadius: 14,
    marginTop: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
