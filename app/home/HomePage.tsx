import { StyleSheet, View } from 'react-native';

import { colors } from '../foundation/colors';

export function HomePage() {
  return <View style={styles.screen} />;
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.primary } });
