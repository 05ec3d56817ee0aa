/*
 * Drives lazyScreen with a promise the test resolves itself, so the wait, the arrival and a second
 * mount can be checked one at a time.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazy-screen';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

describe('lazyScreen', () => {
  it('shows its stand-in until the code arrives, then the screen with its props, at once after', async () => {
    // Set only when load is called, which the first render does; calling it before that render
    // would fail.
    let arrive!: (screen: typeof Greeting) => void;
    const load = jest.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const Lazy = lazyScreen(load, () => <Text>waiting</Text>);

    const first = render(<Lazy name="Ada" />);
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => arrive(Greeting));
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
    first.unmount();

    render(<Lazy name="Bo" />);
    // A synchronous query with no wait: the second mount has to draw the screen in its first pass,
    // and without calling load again.
    expect(screen.getByText('Hello Bo')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
