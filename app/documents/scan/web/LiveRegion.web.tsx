import { StyleSheet, Text } from 'react-native';

/** Read out by screen readers as it changes; out of sight. */
export function LiveRegion({ text, testID }: { text: string; testID: string }) {
  return (
    <Text testID={testID} accessibilityLiveRegion="polite" style={styles.hidden}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
