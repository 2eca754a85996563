import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../foundation/colors';
import { config } from '../../foundation/config';
import { strings } from '../../foundation/strings';
import { platformRules } from '../../platform/device';
import type { ScanStackParamList } from '../../shell/navigation/routes';
import { useSwallowBackButton } from '../../shell/useSwallowBackButton';
import { DocumentList } from '../list/DocumentList';
import { EmptyDocumentsView } from './EmptyDocumentsView';
import { FloatingButtons } from './FloatingButtons';
import { reviewInputMenu } from './inputMenu';
import { PreviewSheet } from './PreviewSheet';
import { useInputMenu } from './useInputMenu';
import { useReviewSession } from './useReviewSession';

type Props = NativeStackScreenProps<ScanStackParamList, 'ReviewPage'>;

export function ReviewPage({ navigation }: Props) {
  const session = useReviewSession(navigation);
  const showMenu = useInputMenu(session.choose);

  useEffect(() => {
    // The assisted scan hides the status bar; this screen brings it back when first shown.
    StatusBar.setHidden(false);
  }, []);
  useSwallowBackButton();

  const openInputMenuOptions = (documentId: number | null) => {
    session.selectDocument(documentId);
    showMenu(reviewInputMenu(platformRules()));
  };

  const canAddDocument = session.documents.length < config.MAX_NUMBER_OF_DOCS;

  return (
    <View style={styles.screen}>
      {session.documents.length > 0 ? (
        <>
          <Pressable accessibilityRole="button" onPress={session.sendDocuments} style={styles.send}>
            <MaterialCommunityIcons name="cloud-upload" size={26} color={colors.buttonText} />
            <Text style={styles.sendText}>{strings('review_page.button_send')}</Text>
          </Pressable>
          <DocumentList
            documents={session.documents}
            openInputMenuOptions={openInputMenuOptions}
            openImagePreview={session.openImagePreview}
          />
        </>
      ) : (
        <EmptyDocumentsView onAdd={() => openInputMenuOptions(null)} />
      )}
      <FloatingButtons
        onNewQRCode={session.backToHomePage}
        onAddDocument={canAddDocument ? () => openInputMenuOptions(null) : undefined}
      />
      <PreviewSheet
        preview={session.preview}
        onClose={session.closePreview}
        onDelete={session.deletePage}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.secondary },
  send: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    margin: 12,
    marginBottom: 0,
    padding: 14,
    borderRadius: 8,
    backgroundColor: colors.buttonBackgroud,
  },
  sendText: { color: colors.buttonText, fontSize: 16, fontWeight: '600' },
});
