/*
 * Drives the web alerts from call to answer: a call to `alerts` queues a dialog, the rendered host
 * draws it, and a press on one of its buttons closes it and settles the caller's promise. The
 * queue is module state shared by all cases, so it is emptied after each one. Calls that change
 * the queue outside a press are wrapped in `act`, so the host has redrawn before the assertions
 * look at the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { AlertHost } from '../AlertHost.web';
import { alerts } from '../alerts.web';
import { closeDialog, currentDialogs } from '../dialogQueue';

// a dialog a case left open is closed without running any of its buttons
afterEach(() =>
  act(() => {
    // closeDialog puts a new array in place of the old one, so this loop keeps walking the list it
    // started with and skips none.
    for (const dialog of currentDialogs()) closeDialog(dialog.id);
  }),
);

function askToDelete() {
  const onDelete = jest.fn();
  // Only a starting value: the callback given to `act` runs at once and replaces it before the
  // function returns.
  let answer: Promise<boolean> = Promise.resolve(false);
  act(() => {
    answer = alerts
      .confirm({ title: 'Delete Product', message: 'Delete "Solar Lamp"?', confirmText: 'Delete' })
      .then((yes) => {
        if (yes) onDelete();
        return yes;
      });
  });
  return { onDelete, answer: () => answer };
}

describe('web alert host', () => {
  it('runs the action when the destructive button is pressed', async () => {
    render(<AlertHost />);
    const { onDelete, answer } = askToDelete();

    // drawn in a modal layer of its own (above any open sheet), which is named like the dialog
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({ visible: true, 'aria-label': 'Delete Product' });
    expect(screen.getByText('Delete "Solar Lamp"?')).toBeTruthy();
    // cancel first, the destructive button second
    expect(screen.getByTestId('alert.button.0')).toHaveTextContent('Cancel');
    expect(screen.getByTestId('alert.button.1')).toHaveTextContent('Delete');

    fireEvent.press(screen.getByText('Delete'));
    // The awaited promise is the one after the `then` that calls onDelete, so the count checked
    // next is already final.
    await expect(answer()).resolves.toBe(true);
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('alert.dialog')).toBeNull();
  });

  it('does nothing but close when cancel is pressed', async () => {
    render(<AlertHost />);
    const { onDelete, answer } = askToDelete();

    fireEvent.press(screen.getByText('Cancel'));
    await expect(answer()).resolves.toBe(false);
    expect(onDelete).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert.dialog')).toBeNull();
  });

  it('shows queued dialogs one after another, and a plain message with OK', () => {
    render(<AlertHost />);
    // Both are queued before the host is looked at; it draws only the first in the queue, so the
    // second shows up once the first is closed.
    act(() => {
      alerts.message('Please enter a product title.');
      alerts.alert('Settings Saved', 'Your store settings were updated.');
    });
    expect(screen.getByText('Please enter a product title.')).toBeTruthy();
    expect(screen.queryByText('Settings Saved')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Settings Saved')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('alert.dialog')).toBeNull();
  });
});
