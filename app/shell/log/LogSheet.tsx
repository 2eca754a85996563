/*
 * Shows the log entries it is given as a full list in a modal, one pressable row per entry. A row
 * shows the time and message, coloured by level, and a press opens the stack trace in an alert.
 * The entries and the visibility belong to the caller; the sheet only reports that it should
 * close.
 */
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../foundation/colors';
import { showAlert } from '../../platform/alerts';
import { dialogName } from '../../platform/dialogName';
import { useSheetAnimation } from '../../platform/reducedMotion';
import type { DeviceLogEntry } from '../../state/DeviceLogEntry';

/**
 * Keys must match an entry's level exactly, capitals included.
 */
const rowColors: Record<string, string> = { ERROR: 'red', WARN: 'yellow' };

/**
 * A level without a colour, such as INFO, gives undefined: the row then has no background and the
 * sheet's own colour shows through.
 */
export function rowColor(level: string): string | undefined {
  return rowColors[level];
}

// The log's texts are the same in every language.
const LOG_TITLE = 'Errors';

/**
 * Entries are expected oldest first. Both the Hide Log button and the system's close request call
 * onClose, and the sheet stays until the caller sets visible to false.
 */
type Props = { visible: boolean; logEntries: DeviceLogEntry[]; onClose: () => void };

/** The recorded errors, newest first. Its texts are the same in every language. */
export function LogSheet({ visible, logEntries, onClose }: Props) {
  // The copy matters because reverse works in place and would otherwise reorder the caller's
  // array. Entries a, b, c become c, b, a, and row keys are positions in that reversed list, so a
  // new entry takes key 0 and moves the others up by one.
  const newestFirst = [...logEntries].reverse();
  const animationType = useSheetAnimation();
  return (
    <Modal
      visible={visible}
      animationType={animationType}
      onRequestClose={onClose}
      {...dialogName(LOG_TITLE)}
    >
      <View style={styles.sheet}>
        <FlatList
          data={newestFirst}
          keyExtractor={(_entry, index) => String(index)}
          ListHeaderComponent={
            <Text accessibilityRole="header" style={styles.header}>
              {LOG_TITLE}
            </Text>
          }
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              style={[styles.row, { backgroundColor: rowColor(item.level) }]}
              onPress={() => showAlert('Detail', item.stacktrace ?? '')}
            >
              <Text style={styles.rowText}>
                {item.logTime.toLocaleString()} - {item.message}
              </Text>
            </Pressable>
          )}
        />
        <Pressable accessibilityRole="button" style={styles.hideButton} onPress={onClose}>
          <Text style={styles.hideText}>Hide Log</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.primary, paddingTop: 40 },
  header: { fontSize: 20, fontWeight: 'bold', color: colors.white, padding: 10 },
  row: { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.black, padding: 10 },
  rowText: { color: colors.black },
  hideButton: { margin: 20, padding: 14, backgroundColor: colors.white, alignItems: 'center' },
  hideText: { color: colors.buttonText, fontWeight: 'bold' },
});
