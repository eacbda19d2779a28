/*
 * Draws a ring with two transparent sides and turns it once a second for as long as it is mounted.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

type CircularProgressProps = { size: number; strokeWidth: number; color: string };

/** An endless circular progress indicator with a given stroke width. */
export function CircularProgress({ size, strokeWidth, color }: CircularProgressProps) {
  // The lazy initialiser keeps one animated value across redraws, so the spin doesn't restart.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);
  // A quarter of the way, 0.25 gives 90 degrees; 0 and 360 degrees look alike, so the loop
  // restarts without a jump.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessible
      accessibilityRole="progressbar"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: strokeWidth,
        borderColor: color,
        borderBottomColor: 'transparent',
        borderLeftColor: 'transparent',
        transform: [{ rotate }],
      }}
    />
  );
}
