/*
 * Renders a single row and checks its text, its tap and its picture. The placeholder has two ways
 * in: an app with no picture address gets it at once, and an app whose picture fails gets it after
 * the error event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { bitmapAsset } from '@/core/utils/image-assets';
import { ImageConstant } from '@/core/utils/image-constant';
import { AppModel } from '@/data/models/apps/app-model';

import { AppsListItemWidget } from './apps-list-item-widget';

/**
 * The sentence has 19 characters with its space, so 20 of them make 380, a description meant to be
 * longer than two lines.
 */
const app = (imgUrl: string) =>
  new AppModel('clock', 'World Clock', 'The time anywhere. '.repeat(20), '', imgUrl, []);

const notFound = () => bitmapAsset(ImageConstant.imageNotFound)?.source;

describe('AppsListItemWidget', () => {
  it('shows the name, two lines of the description, and runs its action on a tap', () => {
    const onTap = jest.fn();
    render(<AppsListItemWidget app={app('http://127.0.0.1:1/clock.svg')} onTap={onTap} />);
    // Checks the line limit handed to the text, since the test renderer lays out no lines.
    expect(screen.getByText(/^The time anywhere/)).toHaveProp('numberOfLines', 2);
    fireEvent.press(screen.getByText('World Clock'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no picture', ''],
    ['a blank picture address', '  '],
  ])('shows the placeholder for an app with %s', (_, imgUrl) => {
    render(<AppsListItemWidget app={app(imgUrl)} onTap={() => undefined} />);
    expect(screen.getByTestId('picture-clock').props.source).toBe(notFound());
    // No loading mark either: a blank address must not be tried as a picture.
    expect(screen.queryByTestId('image-loading')).toBeNull();
  });

  it('shows the placeholder when the picture fails to load', () => {
    render(
      <AppsListItemWidget app={app('http://127.0.0.1:1/clock.svg')} onTap={() => undefined} />,
    );
    // The failure is fired by hand as the image's error event, and `act` applies the state change
    // before the placeholder is looked up.
    act(() =>
      fireEvent(screen.getByTestId('picture-clock'), 'error', {
        nativeEvent: { error: 'refused' },
      }),
    );
    expect(screen.getByTestId('picture-clock-placeholder').props.source).toBe(notFound());
  });
});
