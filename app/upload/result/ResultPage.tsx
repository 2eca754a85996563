/*
 * Shows how a send ended and offers one button onwards: after a success it ends the session, after
 * a failure it reopens the review with the documents left in the store. The outcome arrives in the
 * route's params, while the category is read from the store. The session phase, asked at each
 * press, decides whether the button still has an effect, so a result that is no longer current
 * changes nothing.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FontAwesome, MaterialCommunityIcons } from '../../lib/icons';
import { colors } from '../../foundation/colors';
import { strings } from '../../foundation/strings';
import { goTo } from '../../navigation/goTo';
import type { ScanStackParamList } from '../../navigation/routes';
import { movePhase, phaseAllows } from '../../session/sessionPhase';
import { useEndSession } from '../../session/useEndSession';
import { useSwallowBackButton } from '../../platform/useSwallowBackButton';
import { useAppStore } from '../../state/hooks';
import { maskSecretsInText } from '../../state/maskSecrets';
import { errorCodeText } from './errorCodeText';

type Props = NativeStackScreenProps<ScanStackParamList, 'ResultPage'>;

export function ResultPage({ navigation, route }: Props) {
  const store = useAppStore();
  useSwallowBackButton();

  // Only the boolean true counts as success; an absent value shows the failure view.
  const success = route.params.success === true;
  // Read for a failure only: after a success both values are undefined, so neither a code nor a
  // failed page is drawn.
  const errorCode = route.params.success ? undefined : route.params.errorCode;
  const failedPage = route.params.success ? undefined : route.params.failedPage;

  // A hook has to run on every render, so the function is obtained here and called only from
  // `finish`.
  const endSession = useEndSession(navigation);
  // Only the result of the send that is current may end the session or reopen its review.
  const finish = () => {
    // Asked at the press and not while rendering, because the phase is no React state: its change
    // would not redraw the screen.
    if (phaseAllows('leaveResult')) endSession();
  };
  const review = () => {
    // This is both the check and the move. A first press takes the phase from 'result' to
    // 'gathering'; a quick second one no longer finds 'result' and returns without navigating
    // again.
    if (!movePhase('result', 'gathering')) return;
    goTo(navigation, 'ReviewPage', {
      category: store.getState().qrCodePropertiesReducer.CATEGORY,
    });
  };

  // The code and the failed page's text are masked as the last step before they are drawn, once
  // they are plain text, so a ticket quoted inside them is replaced too. An empty code leaves an
  // empty line of text, whereas an absent failed page draws no element.
  return (
    <View style={styles.screen}>
      <View style={styles.upper}>
        <FontAwesome
          name={success ? 'check-circle' : 'exclamation-circle'}
          size={100}
          color={success ? 'green' : 'red'}
        />
        <Text style={styles.message}>
          {strings(success ? 'result_page.success_message' : 'result_page.error_message')}
        </Text>
        {success ? null : (
          <Text style={styles.code}>{maskSecretsInText(errorCodeText(errorCode))}</Text>
        )}
        {failedPage ? (
          <Text testID="FailedPage" style={styles.failedPage}>
            {maskSecretsInText(strings('result_page.failed_page', failedPage))}
          </Text>
        ) : null}
      </View>
      <View style={styles.lower}>
        <Pressable
          accessibilityRole="button"
          onPress={success ? finish : review}
          style={styles.button}
        >
          <MaterialCommunityIcons
            name={success ? 'flag-checkered' : 'sync'}
            size={30}
            color={colors.buttonText}
          />
          <Text style={styles.buttonText}>
            {strings(success ? 'result_page.button_finish' : 'result_page.button_retry')}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `upper` and `lower` share the height equally, so the button keeps its place in both views.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.secondary },
  upper: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  lower: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { marginTop: 20, fontSize: 18, textAlign: 'center', color: colors.black },
  code: { marginTop: 10, fontSize: 16, color: colors.buttonText },
  failedPage: { marginTop: 16, fontSize: 16, textAlign: 'center', color: colors.black },
  button: {
    width: 80,
    height: 80,
    borderRadius: 8,
    backgroundColor: colors.buttonBackgroud,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 12, color: colors.buttonText, marginTop: 4 },
});
