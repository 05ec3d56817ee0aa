/*
 * Checks that Sizer records the window size before it calls its builder, and does so again when
 * the window changes. The builder prints h(10) and v(10) while it runs, so the text shows which
 * size was in force at that moment.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { h, Orientation, SizeUtils, v } from './size-utils';
import { Sizer } from './sizer';

describe('Sizer', () => {
  const original = Dimensions.get('window');
  afterEach(() => {
    // The window size is global, so the original is put back; act covers any redraw this causes.
    act(() => Dimensions.set({ window: original, screen: original }));
  });

  const setWindow = (width: number, height: number) =>
    act(() => {
      const size = { width, height, scale: 1, fontScale: 1 };
      Dimensions.set({ window: size, screen: size });
    });

  it('records the screen before building, and again when the screen changes', () => {
    setWindow(780, 1688);
    const builder = jest.fn((orientation: Orientation) => (
      <Text testID="built">{`${orientation} ${h(10)} ${v(10)}`}</Text>
    ));
    render(<Sizer builder={builder} />);
    expect(screen.getByTestId('built')).toHaveTextContent('portrait 20 20');
    expect(builder).toHaveBeenLastCalledWith('portrait', 'mobile');

    setWindow(1688, 780);
    // The short side, 780, counts as the width, so both scales stay at 2 and only the orientation
    // word changes.
    expect(screen.getByTestId('built')).toHaveTextContent('landscape 20 20');
    expect(SizeUtils.orientation).toBe(Orientation.landscape);
  });
});
