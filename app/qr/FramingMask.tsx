/*
 * Draws a dark overlay with a clear square in its middle and a line that runs down the square over
 * and over. The square is sized from the layout of the whole mask, so it is 0 in the first render
 * and gets its real size once onLayout has run. One animated value going from 0 to 1 drives the
 * line, and its travel is worked out again from the frame size on each render.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { colors } from '../foundation/colors';

const EDGE = 4;
const LINE_HEIGHT = 3;
const SWEEP_MS = 2000;

/** Dims everything around a square frame and sweeps a line over it. */
export function FramingMask() {
  const [frameSize, setFrameSize] = useState(0);
  const [sweep] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);

  // The shorter side sets the size, so the square fits either way round: 400 by 600 gives 280.
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) =>
    setFrameSize(Math.round(Math.min(nativeEvent.layout.width, nativeEvent.layout.height) * 0.7));

  // At a frame of 280 the line travels from 0 to 277. Math.max holds 0 in the first render, where
  // 0 - 3 would be negative.
  const translateY = sweep.interpolate({
    inputRange: [0, 1],
    outputRange: [0, Math.max(frameSize - LINE_HEIGHT, 0)],
  });

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" onLayout={onLayout}>
      <View style={styles.dim} />
      <View style={[styles.middle, { height: frameSize }]}>
        <View style={styles.dim} />
        <View style={[styles.frame, { width: frameSize, height: frameSize }]}>
          <Animated.View
            testID="scan-line"
            style={[styles.line, { transform: [{ translateY }] }]}
          />
        </View>
        <View style={styles.dim} />
      </View>
      <View style={styles.dim} />
    </View>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: colors.black, opacity: 0.8 },
  middle: { flexDirection: 'row' },
  frame: { borderWidth: EDGE, borderColor: colors.primary, overflow: 'hidden' },
  line: { height: LINE_HEIGHT, backgroundColor: colors.primary },
});
