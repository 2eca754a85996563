/*
 * Renders the sheet with hand-made entries and checks what a reader sees: the order and colour of
 * the rows, the alert behind each one, and the empty sheet with its two ways to close. Rows are
 * found by the " - message" end of their text, so the local date format in front does not matter.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Modal, StyleSheet } from 'react-native';

import { DeviceLogEntry } from '../../state/DeviceLogEntry';
import { LogSheet } from './LogSheet';

const entry = (level: string, message: string, stacktrace?: string) =>
  new DeviceLogEntry(level, message, stacktrace);

describe('LogSheet', () => {
  it('lists the newest entry first, coloured by level', () => {
    const entries = [
      entry('ERROR', 'first', 'at a()'),
      entry('WARN', 'second'),
      entry('INFO', 'third'),
    ];
    render(<LogSheet visible logEntries={entries} onClose={jest.fn()} />);
    const rows = screen.getAllByText(/ - (first|second|third)$/);
    // A row's text has three children, the time, the separator and the message, so the last one is
    // the message alone.
    expect(rows.map((row) => row.props.children.at(-1))).toEqual(['third', 'second', 'first']);
    // The colour sits on the pressable row, not on its text, so the lookup climbs two parents and
    // flattens the style array found there.
    const background = (text: string) =>
      StyleSheet.flatten(screen.getByText(new RegExp(` - ${text}$`)).parent?.parent?.props.style)
        ?.backgroundColor;
    expect([background('first'), background('second'), background('third')]).toEqual([
      'red',
      'yellow',
      undefined,
    ]);
    // The sheet must reverse a copy: the caller's array keeps its order.
    expect(entries.map((e) => e.message)).toEqual(['first', 'second', 'third']);
  });

  it('shows the stack trace in a "Detail" alert, empty when there is none', () => {
    // Replaced so that no real alert opens and its arguments can be read afterwards.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    render(
      <LogSheet
        visible
        logEntries={[entry('ERROR', 'a', 'at x()'), entry('ERROR', 'b')]}
        onClose={jest.fn()}
      />,
    );
    fireEvent.press(screen.getByText(/ - a$/));
    fireEvent.press(screen.getByText(/ - b$/));
    expect(alert.mock.calls.map(([title, message]) => [title, message])).toEqual([
      ['Detail', 'at x()'],
      ['Detail', ''],
    ]);
  });

  it('shows only the header and the button when empty; the button and back close it', () => {
    const onClose = jest.fn();
    const { UNSAFE_getByType } = render(<LogSheet visible logEntries={[]} onClose={onClose} />);
    expect(screen.getByText('Errors')).toBeTruthy();
    expect(screen.queryByText(/ - /)).toBeNull();
    fireEvent.press(screen.getByText('Hide Log'));
    // Calls the handler that Android's back button triggers on a Modal; together with the press on
    // "Hide Log" it makes the two expected calls.
    UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
