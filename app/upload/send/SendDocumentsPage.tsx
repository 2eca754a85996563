/*
 * Starts the delivery of the gathered documents when the screen opens and shows its progress until
 * the outcome opens the next screen. An effect hands `submitDocuments` the connection, the
 * documents, the package builder and a guarded navigator; phase and progress come back through the
 * setters and feed the text and the bar. The session phase follows along: it goes to 'result' just
 * before the result opens, or back to 'gathering' when the screen is left earlier.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../foundation/colors';
import { strings } from '../../foundation/strings';
import type { Navigator } from '../../navigation/goTo';
import type { ScanStackParamList } from '../../navigation/routes';
import { drawAtOnce } from '../../platform/drawAtOnce';
import { textBody } from '../../platform/requestBody';
import { useSwallowBackButton } from '../../platform/useSwallowBackButton';
import { currentSession } from '../../session/gatheringSession';
import { movePhase } from '../../session/sessionPhase';
import { useAppDispatch, useAppStore } from '../../state/hooks';
import { submitDocuments, type SendPhase, type SendProgress } from '../dropBox/submitDocuments';

type Props = NativeStackScreenProps<ScanStackParamList, 'SendDocumentsPage'>;

// Loaded on demand so that pdf-lib is not part of the app's start.
const buildPackage: Parameters<typeof submitDocuments>[0]['buildPackage'] = async (
  documents,
  context,
  onProgress,
) =>
  textBody(
    await (await import('../package')).packageParts(documents, context, onProgress),
    'application/json',
  );

/** How far the phase has come: pages prepared, then bytes sent. Empty until known. */
function ProgressBar({ done, total, label }: SendProgress & { label: string }) {
  // A total of 0 gives an empty bar instead of a division by zero. 3 of 12 gives 0.25, a width of
  // 25%; a count beyond the total stays at 100%.
  const share = total > 0 ? Math.min(1, Math.max(0, done / total)) : 0;
  return (
    <View
      testID="SendProgress"
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={done}
      style={styles.track}
    >
      <View style={[styles.fill, { width: `${share * 100}%` }]} />
    </View>
  );
}

export function SendDocumentsPage({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const [phase, setPhase] = useState<SendPhase>('preparing');
  const [progress, setProgress] = useState<SendProgress>({ done: 0, total: 0 });
  useSwallowBackButton();

  // One submission per showing, with the store as it is when the screen opens.
  useEffect(() => {
    // Read once and not subscribed to, so a later change of the store can't start a second
    // submission.
    const state = store.getState();
    // Kept from the start: looked up only at the outcome, it could be a newer session, and the
    // check of `ended` would ask the wrong one.
    const session = currentSession();
    // The result is this screen's to open, and only while it shows in its own session.
    const whileShowing: Navigator = {
      navigate: (name, params, options) => {
        // A navigation object without `isFocused` counts as showing.
        if (session.ended || !(navigation.isFocused?.() ?? true)) {
          console.log('## sending ended after its screen was left');
          return;
        }
        // Has to come before the navigation: the result screen's buttons work only in the 'result'
        // phase, and the cleanup below must no longer find 'sending'.
        movePhase('sending', 'result');
        (navigation as Navigator).navigate(name, params, options);
      },
    };
    // The cleanup doesn't stop this work. If it ends after the screen was left, `whileShowing`
    // drops the navigation, so no result opens over what the person is doing by then.
    submitDocuments({
      connection: state.qrCodePropertiesReducer,
      documents: state.documentPageReducer.documents,
      dispatch,
      navigation: whileShowing,
      setPhase,
      setProgress: (shown) => drawAtOnce(() => setProgress(shown)),
      buildPackage,
    });
    // Left before its outcome (the browser's back): the review is the person's again.
    return () => {
      // Moves the phase only if it is still 'sending'. After a regular outcome it is already
      // 'result', so unmounting this screen then doesn't undo it.
      movePhase('sending', 'gathering');
    };
  }, [store, dispatch, navigation]);

  // One text serves twice, as the visible line and as the bar's accessible name, so both change
  // together when the phase does.
  const phaseText = strings(
    phase === 'preparing' ? 'image_list.preparing_data' : 'image_list.loading_send',
  );
  return (
    <View style={styles.screen}>
      <ActivityIndicator
        size="large"
        color={colors.primary}
        accessibilityLabel={strings('accessibility.sending_progress')}
      />
      <Text style={styles.text}>{phaseText}</Text>
      <ProgressBar {...progress} label={phaseText} />
    </View>
  );
}

/**
 * The fill's width is set inline as a percentage of `track`, whose hidden overflow clips the fill
 * to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.secondary,
  },
  text: { marginTop: 16, fontSize: 16, color: colors.buttonText },
  track: {
    marginTop: 16,
    width: '70%',
    height: 8,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: colors.buttonBackgroud,
  },
  fill: { height: '100%', backgroundColor: colors.primary },
});
