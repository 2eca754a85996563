import { AppHelper } from '../foundation/AppHelper';
import { ActionCreators } from '../state/actions';
import { useAppDispatch, useAppStore } from '../state/hooks';
import type { Navigator } from '../navigation/goTo';

/** Ends the upload session with the documents the store holds at that moment. */
export function useEndSession(navigation: Navigator): () => void {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  return () =>
    AppHelper.restartApp(
      store.getState().documentPageReducer.documents,
      dispatch,
      ActionCreators.resetState,
      ActionCreators.cleanLog,
      navigation,
    );
}
