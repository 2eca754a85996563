import { useEffect } from 'react';

import { strings } from '../foundation/strings';
import { showAlert } from '../platform/alerts';
import { requestPermission } from '../platform/permissions';
import { ActionCreators } from '../state/actions';
import { useAppDispatch, useAppSelector } from '../state/hooks';

/**
 * Asks for the camera whenever the stored status changes; the asking stops once a request
 * gives the status already stored.
 */
export function useCameraPermission(onRequestFailed: () => void): string {
  const dispatch = useAppDispatch();
  const camera = useAppSelector((state) => state.permissionsReducer.camera);

  useEffect(() => {
    console.log('#### Camera Permission', camera);
    let active = true;
    requestPermission('CAMERA').then(
      (status) => {
        console.log(status);
        if (active) dispatch(ActionCreators.setCameraPermission(status));
      },
      () =>
        showAlert(
          strings('input_screen.missing_permissions_title'),
          strings('input_screen.missing_permissions_message'),
          [{ text: strings('input_screen.modal_close_button'), onPress: onRequestFailed }],
        ),
    );
    return () => {
      active = false;
    };
    // onRequestFailed is the screen's own way back; only a new status asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [camera, dispatch]);

  return camera;
}
