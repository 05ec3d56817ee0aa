/*
 * Checks the text field through the properties of the input it renders: hiding, the two-way link
 * with its controller, and the fixed typing settings. Each test makes its own controller, so no
 * text carries over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TextController } from '@/core/utils/text-controller';

import { CustomTextFormField } from './custom-text-form-field';

describe('CustomTextFormField', () => {
  it('starts a password hidden; two presses on the eye hide it again', () => {
    render(<CustomTextFormField controller={new TextController('s3cret')} obscureText />);
    // A function and not a stored element, so that each check reads the field as it is after the
    // latest press.
    const field = () => screen.getByTestId('text-field');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show text'));
    expect(field().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide text'));
    expect(field().props.secureTextEntry).toBe(true);
  });

  it('keeps its controller and the screen in step, both ways', () => {
    const controller = new TextController();
    const onChanged = jest.fn();
    render(
      <CustomTextFormField controller={controller} hintText="New SSID" onChanged={onChanged} />,
    );
    fireEvent.changeText(screen.getByPlaceholderText('New SSID'), 'Home-5G');
    expect(controller.text).toBe('Home-5G');
    expect(onChanged).toHaveBeenCalledWith('Home-5G');
    // This change comes from outside the field and arrives through its subscription; act lets the
    // resulting render finish before the value is read.
    act(() => controller.setText('Office'));
    expect(screen.getByTestId('text-field').props.value).toBe('Office');
  });

  it('shows plain text without an eye, with no corrections, read-only when asked', () => {
    render(<CustomTextFormField controller={new TextController('zembo')} isReadOnly />);
    const field = screen.getByTestId('text-field');
    expect(field.props).toMatchObject({
      secureTextEntry: false,
      editable: false,
      autoCorrect: false,
      spellCheck: false,
      returnKeyType: 'done',
    });
    // The eye depends on obscureText, which is not set here, so the button is not rendered at all.
    expect(screen.queryByLabelText('Show text')).toBeNull();
  });
});
