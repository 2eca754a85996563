import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../foundation/colors';

/** Stands in for a screen that is registered but not built yet; named after its route. */
export function PlaceholderScreen() {
  const route = useRoute();
  return <View style={styles.screen} accessible accessibilityLabel={route.name} />;
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.secondary } });
