/*
 * Turns an error thrown while the screens draw into a full-screen message with a restart button. A
 * class does the catching, because React offers these hooks to class components only; the function
 * component around it reaches the store through a hook and hands down two callbacks. On an error
 * the state switches to the message and the error is logged. On a restart the session is cleared
 * first, then the screens are mounted anew.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppHelper } from '../foundation/AppHelper';
import { colors } from '../foundation/colors';
import { strings } from '../foundation/strings';
import { ActionCreators } from '../state/actions';
import { useAppStore } from '../state/hooks';
import { LogHelper } from '../state/LogHelper';

type Props = {
  children: ReactNode;
  onError: (error: unknown, info: ErrorInfo) => void;
  onRestart: () => void;
};
type State = { failed: boolean; generation: number };

/** Catches an error while the screens draw; its one way on starts the session afresh. */
class ErrorBoundary extends Component<Props, State> {
  /**
   * generation serves only as the key of the screens' wrapper, so what matters is that it changes
   * with each restart, not its value.
   */
  state: State = { failed: false, generation: 0 };

  /**
   * Runs while React is still rendering, so it just switches the state; the logging waits for
   * componentDidCatch, which runs once the message is committed.
   */
  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, info);
  }

  /**
   * An arrow field, so "this" stays bound when Pressable calls it. The session is cleared before
   * the state changes, so that the screens mounted under the new key do not start from the old
   * documents.
   */
  private restart = () => {
    this.props.onRestart();
    // A new key draws the screens from scratch, with the home screen at the bottom.
    this.setState(({ generation }) => ({ failed: false, generation: generation + 1 }));
  };

  render() {
    if (!this.state.failed) {
      return (
        <View key={this.state.generation} style={styles.fill}>
          {this.props.children}
        </View>
      );
    }
    return (
      <View style={styles.screen} accessibilityRole="alert">
        <Text style={styles.title}>{strings('error_screen.title')}</Text>
        <Text style={styles.message}>{strings('error_screen.message')}</Text>
        <Pressable accessibilityRole="button" onPress={this.restart} style={styles.button}>
          <Text style={styles.buttonText}>{strings('error_screen.restart_button')}</Text>
        </Pressable>
      </View>
    );
  }
}

/** Wraps the screens: a drawing error is recorded and shown, and the session can start again. */
export function SessionErrorBoundary({ children }: { children: ReactNode }) {
  const store = useAppStore();
  const onError = (error: unknown, info: ErrorInfo) => {
    console.log('Fatal error', error);
    // JavaScript can throw any value: an Error gives "Error: a screen broke", a thrown string is
    // used as it is.
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    // showDebug is read when the error happens, not when this component last drew. A thrown value
    // without a stack falls back to React's component stack, and a null there becomes undefined,
    // which the entry takes as no trace.
    LogHelper.myDeviceLog(
      store.dispatch,
      store.getState().qrCodePropertiesReducer.showDebug,
      ActionCreators.addLogEntry,
      ActionCreators.cleanLog,
      'ERROR',
      `Render error - ${message}`,
      (error instanceof Error ? error.stack : undefined) ?? info.componentStack ?? undefined,
    );
  };
  // The documents are read at the press, so pages added since this component last drew are handed
  // over too.
  const onRestart = () =>
    AppHelper.clearSession(
      store.getState().documentPageReducer.documents,
      store.dispatch,
      ActionCreators.resetState,
      ActionCreators.cleanLog,
    );
  return (
    <ErrorBoundary onError={onError} onRestart={onRestart}>
      {children}
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: colors.primary,
  },
  title: { color: colors.white, fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  message: { color: colors.white, fontSize: 16, textAlign: 'center', marginTop: 16, maxWidth: 480 },
  button: {
    marginTop: 32,
    paddingHorizontal: 28,
    paddingVertical: 14,
    borderRadius: 6,
    backgroundColor: colors.white,
  },
  buttonText: { color: colors.primary, fontSize: 16, fontWeight: 'bold' },
});
