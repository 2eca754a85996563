/*
 * Raises an alert in the mounted browser dialog and checks the drawn tree: a secret kept in small
 * letters is masked when quoted in capitals too.
 */
import { act, render, screen } from '@testing-library/react-native';

import { forgetSecrets, keepSecrets } from '../state/liveSecrets';
import { AlertHost, showAlert } from './alerts.web';

afterEach(() => forgetSecrets());

it('shows a secret that an alert quotes masked in the browser', () => {
  keepSecrets('connection', ['c1dc5c1e-77f0']);
  render(<AlertHost />);
  act(() => showAlert('Upload failed', 'ticket C1DC5C1E-77F0 unknown'));
  expect(screen.getByText('ticket *** unknown')).toBeTruthy();
  expect(JSON.stringify(screen.toJSON())).not.toMatch(/c1dc5c1e/i);
});
