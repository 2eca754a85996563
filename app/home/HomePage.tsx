/*
 * Shows the splash picture and, once it has loaded, the Scan button and any first-run sheet that
 * is due. The splashLoading state decides between the loading text and the button with its sheets,
 * and the image's own load events drive it. useFirstRunNotices holds which sheet is shown, and its
 * callbacks are handed to the sheets' buttons. Effects on the side clean the temporary folders,
 * warm the QR reader and preload the site page.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { MaterialCommunityIcons } from '../lib/icons';
import { colors } from '../foundation/colors';
import { strings } from '../foundation/strings';
import { warmBarcodeReader } from '../platform/barcodeReader';
import { goTo } from '../navigation/goTo';
import { useFocusOnShow } from '../navigation/useFocusOnShow';
import type { ScanStackParamList } from '../navigation/routes';
import { ChangelogPopupContent } from './ChangelogPopupContent';
import { cleanTemporaryFolders } from './cleanTemporaryFolders';
import { GTCPopupContent } from './GTCPopupContent';
import { NoticeSheet } from './NoticeSheet';
import { preloadSitePage } from './SitePage';
import { splashLoadedAhead, splashPicture } from './splashPicture';
import { useFirstRunNotices } from './useFirstRunNotices';

type Props = NativeStackScreenProps<ScanStackParamList, 'HomePage'>;

export function HomePage({ navigation }: Props) {
  const { width, height } = useWindowDimensions();
  // A picture loaded before the screen was drawn has no loading left to wait for.
  const [loadedAhead] = useState(splashLoadedAhead);
  // Without a preloaded picture this starts true, and each loadStart sets it back to true, which
  // takes the button and the sheets away until loadEnd. With one it starts false and stays so,
  // because onLoadStart is then left off.
  const [splashLoading, setSplashLoading] = useState(!loadedAhead);
  // Called here rather than inside the sheets, so its state survives when a reload of the picture
  // unmounts them.
  const notices = useFirstRunNotices();

  // The screen stays at the bottom of the stack, so this runs once per start.
  useEffect(cleanTemporaryFolders, []);
  // Once the screen is up, the browser readies its QR reader for the scanner.
  useEffect(() => {
    if (!splashLoading) warmBarcodeReader();
  }, [splashLoading]);
  // One flag for both sheets: when Accept swaps the terms for the changelog it stays true, so the
  // effect below does not run again. It does not wait for the splash picture, so the page can
  // start loading before a sheet is drawn.
  const noticeDue = notices.termsShown || notices.changelogShown;
  useEffect(() => {
    if (noticeDue) preloadSitePage();
  }, [noticeDue]);

  const openQrCodeReadPage = () => goTo(navigation, 'ConnectToServer');

  return (
    <View style={styles.screen}>
      <Image
        source={splashPicture}
        // Loaded ahead, the picture is drawn from the first frame on, its own load still to come.
        defaultSource={loadedAhead ? splashPicture : undefined}
        accessibilityRole="image"
        accessibilityLabel="Fennik"
        resizeMode="contain"
        style={{ width: width * 0.55, height: height * 0.55 }}
        onLoadStart={loadedAhead ? undefined : () => setSplashLoading(true)}
        onLoadEnd={() => setSplashLoading(false)}
      />
      {splashLoading ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={colors.white} />
          <Text style={styles.loadingText}>{strings('home_page.loading')}</Text>
        </View>
      ) : (
        <>
          <ScanButton onPress={openQrCodeReadPage} />
          <NoticeSheet
            visible={notices.changelogShown}
            title={strings('home_page.changelog_title')}
          >
            <ChangelogPopupContent updateVersion={notices.updateChangelogVersion} />
          </NoticeSheet>
          <NoticeSheet visible={notices.termsShown} title={strings('accessibility.notice_terms')}>
            <GTCPopupContent checkTermsAndConditions={notices.checkTermsAndConditions} />
          </NoticeSheet>
        </>
      )}
    </View>
  );
}

/**
 * A component of its own so that its focus hook starts when the button appears, after the loading
 * text has gone, and not with the screen's first drawing.
 */
function ScanButton({ onPress }: { onPress: () => void }) {
  // The screen has no heading: its one control takes the focus.
  const button = useFocusOnShow<View>();
  return (
    <Pressable
      ref={button}
      accessibilityRole="button"
      accessibilityLabel={strings('home_page.button_scan')}
      onPress={onPress}
      style={styles.scan}
    >
      <MaterialCommunityIcons name="qrcode-scan" size={42} color={colors.primary} />
      <Text style={styles.scanLabel}>{strings('home_page.button_scan')}</Text>
    </Pressable>
  );
}

/**
 * The button is placed absolutely, 48 above the bottom edge, so its arrival does not move the
 * picture.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', backgroundColor: colors.primary },
  loading: { alignItems: 'center', gap: 12 },
  loadingText: { color: colors.white, fontSize: 16 },
  scan: {
    position: 'absolute',
    bottom: 48,
    left: '10%',
    right: '10%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    paddingVertical: 14,
    borderRadius: 12,
    backgroundColor: colors.white,
  },
  scanLabel: { color: colors.primary, fontSize: 22, fontWeight: 'bold' },
});
