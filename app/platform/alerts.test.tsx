/*
 * Checks against a stubbed native Alert that title and message are masked before the platform gets
 * them.
 */
import { Alert } from 'react-native';

import { forgetSecrets, keepSecrets } from '../state/liveSecrets';
import { showAlert } from './alerts';

afterEach(() => forgetSecrets());

it('shows a secret that an alert quotes masked on a phone', () => {
  keepSecrets('connection', ['c1dc5c1e-77f0']);
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const onPress = jest.fn();
  // The session id was never kept as a secret, yet the cookie's value is masked too.
  showAlert('Refused c1dc5c1e-77f0', 'Cookie: JSESSIONID=77aa', [{ text: 'Ok', onPress }]);
  expect(alert).toHaveBeenCalledWith('Refused ***', 'Cookie: ***', [{ text: 'Ok', onPress }], {
    cancelable: false,
  });
  alert.mockRestore();
});
