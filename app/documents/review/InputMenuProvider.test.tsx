/*
 * Tests the sheet that takes a tap during its fade-in and reports it immediately. Host passes the
 * hook's show function out to the tests, which open sheets through it and press entries by their
 * text. Fake timers hold the fades still until a test runs them, so the state in the middle of a
 * fade can be checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

// The sheet of Android and the browser; iOS has the system's own.
const { InputMenuProvider, useInputMenuSheet } =
  jest.requireActual<typeof import('./InputMenuProvider')>('./InputMenuProvider.tsx');

let show: ReturnType<typeof useInputMenuSheet>['showActionSheetWithOptions'];
function Host() {
  const sheet = useInputMenuSheet();
  useEffect(() => {
    show = sheet.showActionSheetWithOptions;
  }, [sheet]);
  return <Text>screen</Text>;
}

const open = (onSelect: (index?: number) => void) =>
  act(() => show({ options: ['Cancel', 'Scan', 'Files'], cancelButtonIndex: 0 }, onSelect));

describe('the input menu sheet', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    render(
      <InputMenuProvider>
        <Host />
      </InputMenuProvider>,
    );
  });
  afterEach(() => jest.useRealTimers());

  it('takes a choice while it still fades in and hands it over within the tap', async () => {
    const onSelect = jest.fn();
    await open(onSelect);
    // No time has passed: the fade-in has only begun.
    fireEvent.press(screen.getByText('Files'));
    // 'Files' is at index 2 of Cancel, Scan, Files.
    expect(onSelect).toHaveBeenCalledWith(2);
    // A second tap on the fading sheet chooses nothing more.
    fireEvent.press(screen.getByText('Scan'));
    expect(onSelect).toHaveBeenCalledTimes(1);

    await act(() => jest.runAllTimersAsync());
    expect(screen.queryByText('Files')).toBeNull();

    // A reopened sheet must accept a choice again, although the previous one ended with taps
    // refused.
    const again = jest.fn();
    await open(again);
    await act(() => jest.runAllTimersAsync());
    fireEvent.press(screen.getByText('Cancel'));
    expect(again).toHaveBeenCalledWith(0);
  });

  it('shows a sheet asked for while the last one fades out once it is gone', async () => {
    const second = jest.fn();
    // The second sheet is requested inside the first one's callback, while the first is still
    // visible, so it has to wait for the fade-out.
    await open(() => {
      show({ options: ['Cancel', 'Again'], cancelButtonIndex: 0 }, second);
    });
    fireEvent.press(screen.getByText('Scan'));
    await act(() => jest.runAllTimersAsync());
    fireEvent.press(screen.getByText('Again'));
    expect(second).toHaveBeenCalledWith(1);
  });
});
