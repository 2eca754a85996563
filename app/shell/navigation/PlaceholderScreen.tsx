import { StyleSheet, View } from 'react-native';

import { colors } from '../../foundation/colors';

/** Stands in for a screen that is registered but not built yet. */
export function PlaceholderScreen() {
  return <View style={styles.screen} />;
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.secondary } });
