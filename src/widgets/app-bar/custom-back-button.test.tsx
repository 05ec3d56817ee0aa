/*
 * Checks the back button alone and inside the usual app bar by recording what happens in one
 * shared list. The screen's own action, the stubbed keyboard dismissal and the stubbed navigation
 * each push a phrase onto it, so comparing the whole list checks the order as well as the calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { NavigatorService } from '@/core/utils/navigator-service';

import { buildAppBar } from './build-app-bar';
import { CustomBackButton } from './custom-back-button';

describe('CustomBackButton', () => {
  const steps: string[] = [];
  beforeEach(() => {
    // Emptied in place, because the stubs and the tests all push to this same array.
    steps.length = 0;
    jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => steps.push('keyboard closed'));
    jest.spyOn(NavigatorService, 'goBack').mockImplementation(() => steps.push('left'));
  });
  afterEach(() => jest.restoreAllMocks());

  it("runs the screen's back action, closes the keyboard, then leaves", () => {
    render(<CustomBackButton onTap={() => steps.push('back action')} />);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(steps).toEqual(['back action', 'keyboard closed', 'left']);
  });

  it('leaves without a back action, and when the back action fails', () => {
    render(<CustomBackButton />);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(steps).toEqual(['keyboard closed', 'left']);

    // The next press is checked alone, so the entries of the first one are cleared.
    steps.length = 0;
    render(
      <CustomBackButton
        onTap={() => {
          throw new Error('save failed');
        }}
      />,
    );
    // The button has a finally but no catch: the error still reaches the caller, after both
    // leaving steps have run.
    expect(() => fireEvent.press(screen.getByLabelText('Back'))).toThrow('save failed');
    expect(steps).toEqual(['keyboard closed', 'left']);
  });

  it('is the back button of the usual app bar, under a looked-up title', () => {
    const onBack = jest.fn(() => steps.push('back action'));
    render(buildAppBar('lbl_wi_fi', onBack));
    expect(screen.getByRole('header')).toHaveTextContent('Wi-Fi');
    fireEvent.press(screen.getByLabelText('Back'));
    expect(steps).toEqual(['back action', 'keyboard closed', 'left']);

    render(buildAppBar('Syncing to my desk'));
    expect(screen.getByText('Syncing to my desk')).toBeOnTheScreen();
  });
});
