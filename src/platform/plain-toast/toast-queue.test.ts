/*
 * Runs the queue on fake timers with a draw function that adds to and removes from an array, so
 * the array holds what a user would see at each moment.
 */
import { ToastQueue } from './toast-queue';

describe('ToastQueue', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows toasts one at a time, in order, each for its time', () => {
    const onScreen: string[] = [];
    const queue = new ToastQueue((message) => {
      onScreen.push(message);
      return () => onScreen.splice(onScreen.indexOf(message), 1);
    }, 2000);

    queue.show('App Id is null');
    queue.show('selectedTickerDropDownValue id is null');
    expect(onScreen).toEqual(['App Id is null']);
    // One millisecond short of 2000 the first toast still stands; the next tick hides it and draws
    // the second in the same callback.
    jest.advanceTimersByTime(1999);
    expect(onScreen).toEqual(['App Id is null']);
    jest.advanceTimersByTime(1);
    expect(onScreen).toEqual(['selectedTickerDropDownValue id is null']);
    jest.advanceTimersByTime(2000);
    expect(onScreen).toEqual([]);

    // An idle queue shows the next toast at once.
    queue.show('Exception caught: gone');
    expect(onScreen).toEqual(['Exception caught: gone']);
  });
});
