import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../../foundation/colors';
import { strings } from '../../foundation/strings';

/** Stands for a page of a pick or scan still under way, until it lands. */
export function ArrivingTile() {
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={strings('accessibility.page_arriving')}
      accessibilityState={{ busy: true }}
      style={styles.tile}
    >
      <ActivityIndicator color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: 64,
    height: 64,
    marginRight: 10,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.listBackground,
  },
});
