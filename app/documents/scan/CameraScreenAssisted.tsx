import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { colors } from '../../foundation/colors';
import { scanDocument } from '../../platform/documentScanner';
import type { ScanStackParamList } from '../../navigation/routes';
import { useAppDispatch, useAppStore } from '../../state/hooks';
import { createScanOperations } from './scanOperations';

type Props = NativeStackScreenProps<ScanStackParamList, 'CameraScreenAssisted'>;

/** Draws nothing itself: the scanner kit shows its own capture interface over it. */
export function CameraScreenAssisted({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // React may run the effect twice for one opening; the kit must open once.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    StatusBar.setHidden(true);
    createScanOperations({
      params: route.params,
      dispatch,
      navigation,
      scanDocument,
      getDocuments: () => store.getState().documentPageReducer.documents,
      // A scan that ends after this screen was left moves nothing.
      isShowing: () => navigation.isFocused?.() ?? true,
    }).startScan();
  }, [dispatch, navigation, route.params, store]);

  return <View testID="CameraScreenAssisted" style={styles.screen} />;
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.secondary } });
