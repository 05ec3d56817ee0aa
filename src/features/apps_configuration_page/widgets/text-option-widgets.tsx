/*
 * Shows the user name and the password input, each just where the loaded options hold one with its
 * id. The fields get their controllers from the shared state, so the typed text belongs to that
 * state and not to these widgets.
 */
import { View } from 'react-native';

import { useWatch } from '@/state/provider-scope';
import { CustomTextFormField } from '@/widgets/custom-text-form-field';

import { optionWithId } from '../models/option-lookup';
import { appsConfigurationAppNotifier } from '../notifier/apps-configuration-provider';

import { OptionLabelRow } from './option-label-row';

/** The user name, typed straight into the state's name controller. */
export function NameFieldWidget() {
  const state = useWatch(appsConfigurationAppNotifier);
  const option = optionWithId(state.options, 'username');
  // Without the option there is no field, and the controller's text is left as it is.
  if (!option) return <View />;
  return (
    <View>
      <OptionLabelRow label="Name" mark=" *" required={option.required} />
      <CustomTextFormField controller={state.nameController} hintText="Name" testID="name-field" />
    </View>
  );
}

/** The password, hidden, typed straight into the state's password controller. */
export function PassFieldWidget() {
  const state = useWatch(appsConfigurationAppNotifier);
  // Looked up apart from 'username', so an app can ask for either one without the other.
  const option = optionWithId(state.options, 'password');
  if (!option) return <View />;
  return (
    <View>
      <OptionLabelRow label="Password" mark=" *" required={option.required} />
      <CustomTextFormField
        controller={state.passwordController}
        hintText="Password"
        obscureText
        testID="password-field"
      />
    </View>
  );
}
