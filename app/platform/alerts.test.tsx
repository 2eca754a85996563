import { act, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { forgetSecrets, keepSecrets } from '../state/liveSecrets';
import { showAlert as showNativeAlert } from './alerts';
import { AlertHost, showAlert as showBrowserAlert } from './alerts.web';

const TICKET = 'c1dc5c1e-77f0';

beforeEach(() => keepSecrets('connection', [TICKET]));
afterEach(() => forgetSecrets());

describe('an alert that quotes a secret', () => {
  it('shows it masked on a phone', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const onPress = jest.fn();
    showNativeAlert(`Refused ${TICKET}`, 'Cookie: JSESSIONID=77aa', [{ text: 'Ok', onPress }]);
    expect(alert).toHaveBeenCalledWith('Refused ***', 'Cookie: ***', [{ text: 'Ok', onPress }], {
      cancelable: false,
    });
    alert.mockRestore();
  });

  it('shows it masked in the browser', () => {
    render(<AlertHost />);
    act(() => showBrowserAlert('Upload failed', `ticket ${TICKET.toUpperCase()} unknown`));
    expect(screen.getByText('ticket *** unknown')).toBeTruthy();
    expect(JSON.stringify(screen.toJSON())).not.toMatch(/c1dc5c1e/i);
  });
});
