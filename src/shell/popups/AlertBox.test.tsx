/*
 * Checks the device variant of the alert box: a text goes to the platform's alert, and the app's
 * own layer stays empty.
 */
import { render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { AlertBox, AlertBoxLayer } from './AlertBox';

describe('AlertBox on a device', () => {
  it("shows the platform's alert box and draws no box of its own", () => {
    // The stub only records the call.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    render(<AlertBoxLayer />);
    AlertBox.Show('Select a valid system');
    expect(alert).toHaveBeenCalledWith('Select a valid system');
    expect(screen.queryByText('Select a valid system')).toBeNull();
    expect(AlertBox.Current()).toBeNull();
  });
});
