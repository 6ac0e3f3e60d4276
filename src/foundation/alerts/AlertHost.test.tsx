/*
 * Drives the web alert dialog through the real queue: an alert is added, the mounted host draws
 * the oldest one, and a press removes it before its action runs. The queue lives at module level
 * and is not reset between tests, so each test has to answer the alerts it shows, or the next
 * would start with a dialog open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost } from './AlertHost';
import { showAlert } from './alerts.web';

describe('AlertHost with the web alerts', () => {
  it('shows nothing until an alert comes', () => {
    render(<AlertHost />);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('shows alerts one at a time and runs the chosen button after closing', () => {
    const openSettings = jest.fn();
    render(<AlertHost />);
    // The queue changes outside a React event, so `act` flushes the re-render before the screen is
    // read.
    act(() => {
      showAlert('Camera', 'Camera access is off.', [
        { text: 'OK', style: 'cancel' },
        { text: 'Settings', onPress: openSettings },
      ]);
      showAlert('Photos', 'no activity');
    });
    expect(screen.getByText('Camera access is off.')).toBeTruthy();
    expect(screen.queryByText('no activity')).toBeNull();

    fireEvent.press(screen.getByTestId('alert-button-1'));
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Camera')).toBeNull();
    // Answering the first alert puts the second at the head of the queue, with no further call.
    expect(screen.getByText('no activity')).toBeTruthy();

    // An alert given no buttons offers a plain OK that closes it.
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('a tap beside the dialog answers with the cancel button', () => {
    const cancelled = jest.fn();
    const confirmed = jest.fn();
    render(<AlertHost />);
    act(() =>
      showAlert('Delete?', undefined, [
        { text: 'Cancel', style: 'cancel', onPress: cancelled },
        { text: 'Delete', style: 'destructive', onPress: confirmed },
      ]),
    );
    fireEvent.press(screen.getByTestId('alert-scrim'));
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(confirmed).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});
