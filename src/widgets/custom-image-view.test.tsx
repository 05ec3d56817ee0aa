/*
 * Checks how picture paths are resolved: network addresses, vector and bitmap assets, an unknown
 * asset and no path at all. Load and error events are fired by hand on the rendered element, so
 * the outcome of a download never decides a test. Fallback checks rely on the component's naming
 * rule, which gives the replacement picture the original test id followed by "-placeholder".
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { bitmapAsset } from '@/core/utils/image-assets';
import { ImageConstant } from '@/core/utils/image-constant';

import { CustomImageView } from './custom-image-view';

/**
 * The component passes its styles as lists that can hold nulls for an absent colour or radius;
 * flattening merges them into one object to compare.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('CustomImageView', () => {
  it('loads an https address ending in .svg from the network, cached on disk', () => {
    render(
      <CustomImageView
        testID="face"
        imagePath="https://cdn.example/faces/clock.svg"
        height={40}
        width={40}
      />,
    );
    const picture = screen.getByTestId('face');
    expect(picture.props.source).toEqual([{ uri: 'https://cdn.example/faces/clock.svg' }]);
    expect(picture.props.cachePolicy).toBe('disk');
    // No load event has been fired yet, so the state is still "loading" and the progress box is
    // up.
    expect(screen.getByTestId('image-loading')).toBeOnTheScreen();
  });

  it('shows the not-found picture at the requested size when the download fails', () => {
    render(
      <CustomImageView
        testID="app"
        imagePath="https://cdn.example/apps/ticker.png"
        height={120}
        width={90}
        placeHolder={ImageConstant.imageNotFound}
      />,
    );
    // The error switches the network image to its failed state, which replaces the whole view with
    // the placeholder; act applies that update before the queries run.
    act(() => fireEvent(screen.getByTestId('app'), 'error', { nativeEvent: { error: '404' } }));
    expect(screen.queryByTestId('app')).toBeNull();
    expect(screen.getByTestId('app-placeholder').props.source).toBe(
      bitmapAsset(ImageConstant.imageNotFound)?.source,
    );
    // The placeholder is built from the original's properties, so it inherits the 90 by 120 size,
    // and it uses "cover" because no fit was passed.
    expect(flat('app-placeholder')).toMatchObject({ width: 90, height: 120 });
    expect(screen.getByTestId('app-placeholder').props.resizeMode).toBe('cover');
  });

  it('drops the progress box once the picture has loaded', () => {
    render(
      <CustomImageView testID="app" imagePath="http://127.0.0.1/a.png" height={10} width={10} />,
    );
    act(() => fireEvent(screen.getByTestId('app'), 'load', { nativeEvent: {} }));
    expect(screen.queryByTestId('image-loading')).toBeNull();
  });

  it('draws a vector asset at the given size', () => {
    render(
      <CustomImageView testID="home" imagePath={ImageConstant.homeIcon} height={24} width={24} />,
    );
    const drawing = screen.getByTestId('home');
    expect(drawing.props.xml).toContain('<svg');
    // Vectors default to "contain", which becomes "xMidYMid meet"; the drawing library splits that
    // into the alignment and a meetOrSlice of 0.
    expect(drawing.props).toMatchObject({
      width: 24,
      height: 24,
      align: 'xMidYMid',
      meetOrSlice: 0,
    });
  });

  it('paints a tinted vector asset in the one colour', () => {
    render(
      <CustomImageView testID="arrow" imagePath={ImageConstant.imgArrowRight} color="#FF0000" />,
    );
    const xml: string = screen.getByTestId('arrow').props.xml;
    // Tinting rewrites the hex fill and stroke attributes in the xml text, so the file's own grey
    // must be gone.
    expect(xml).toContain('stroke="#FF0000"');
    expect(xml).not.toContain('#D9D9D9');
  });

  it('keeps the proportions of a bitmap asset given one side', () => {
    render(<CustomImageView testID="logo" imagePath={ImageConstant.zemboLogo} height={60} />);
    // The file is 1040 by 264, so a height of 60 gives a width of 60 × 1040 / 264, about 236.4.
    expect(flat('logo')).toMatchObject({ height: 60, width: (60 * 1040) / 264 });
  });

  it('shows the placeholder for an asset the app does not carry, and nothing for no path', () => {
    render(<CustomImageView testID="x" imagePath="assets/images/gone.png" height={5} width={5} />);
    expect(flat('x-placeholder')).toMatchObject({ width: 5, height: 5 });
    render(<CustomImageView testID="empty" height={5} width={7} />);
    // An exact comparison: the empty box carries its size and no other style.
    expect(flat('empty')).toEqual({ width: 7, height: 5 });
  });

  it('runs its tap action, and has none without one', () => {
    const onTap = jest.fn();
    render(
      <CustomImageView
        imagePath={ImageConstant.icRefresh}
        accessibilityLabel="Refresh"
        onTap={onTap}
      />,
    );
    // The role is "imagebutton" because the tests do not run as the web platform, where the
    // component uses "button".
    fireEvent.press(screen.getByRole('imagebutton', { name: 'Refresh' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    render(<CustomImageView imagePath={ImageConstant.icRefresh} accessibilityLabel="Plain" />);
    // Without a tap action no pressable is wrapped around the picture and the label goes to the
    // picture itself, so the query asks for the role as well as the name.
    expect(screen.queryByRole('imagebutton', { name: 'Plain' })).toBeNull();
  });
});
