import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { FontAwesome, MaterialCommunityIcons } from '../../lib/icons';
import { colors } from '../../foundation/colors';
import { strings } from '../../foundation/strings';
import { PagePicture } from '../../platform/PagePicture';
import { isPdfType } from '../pageKinds';

export type Preview = {
  documentId: number;
  position: number;
  uri: string;
  type: string;
  name?: string | null;
};

type Props = { preview: Preview | null; onClose: () => void; onDelete: () => void };

/** One page over the whole screen, with close and delete. */
export function PreviewSheet({ preview, onClose, onDelete }: Props) {
  const { width } = useWindowDimensions();
  return (
    <Modal visible={preview !== null} animationType="slide" onRequestClose={onClose}>
      <View style={styles.sheet}>
        {preview && isPdfType(preview.type) ? (
          <View style={styles.pdf}>
            <FontAwesome name="file-pdf-o" size={160} color={colors.black} />
            <Text style={styles.name}>{preview.name ?? ''}</Text>
          </View>
        ) : preview ? (
          <PagePicture
            uri={preview.uri}
            width={width}
            height={width}
            fit="contain"
            style={{ width, height: width }}
          />
        ) : null}
        <View style={styles.row}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={strings('accessibility.close_preview')}
            onPress={onClose}
            style={styles.button}
          >
            <MaterialCommunityIcons name="window-close" size={36} color={colors.buttonText} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={strings('accessibility.delete_page')}
            onPress={onDelete}
            style={styles.button}
          >
            <MaterialCommunityIcons name="delete" size={36} color="red" />
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.secondary, justifyContent: 'center' },
  pdf: { alignItems: 'center', padding: 24 },
  name: { marginTop: 16, fontSize: 16, color: colors.black, textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 24 },
  button: { padding: 12 },
});
