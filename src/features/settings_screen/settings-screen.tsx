/*
 * Renders the settings tab: rows that navigate, a Help row that starts an e-mail, and an erase row
 * guarded by a confirmation dialog. Navigation goes straight to NavigatorService, while Help and
 * erase run in the notifier functions and come back as local state. That state decides whether the
 * support address notice shows, whether the dialog asks and whether it is busy.
 */
import { useState } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { getSettings } from '@/core/constants/settings';
import { ImageConstant } from '@/core/utils/image-constant';
import { NavigatorService } from '@/core/utils/navigator-service';
import { h, v } from '@/core/utils/size-utils';
import { tr } from '@/localization/tr';
import { Routes } from '@/routes/route-names';
import { useContainer } from '@/state/provider-scope';
import { CustomTextStyles } from '@/theme/custom-text-styles';
import { AppDecoration } from '@/theme/decorations';
import { AppbarTitle } from '@/widgets/app-bar/appbar-title';
import { CustomAppBar } from '@/widgets/app-bar/custom-app-bar';
import { BaseWidget } from '@/widgets/base-widget';
import { RightIconButton } from '@/widgets/buttons/right-icon-button';
import { ConfirmDialog } from '@/widgets/confirm-dialog';

import { ERASE_MESSAGE, ERASE_QUESTION, ERASE_TEXT, eraseAllData } from './notifier/erase-all-data';
import { launchEmailSubmission } from './notifier/launch-email-submission';
import { SupportAddressNotice } from './widgets/support-address-notice';

interface SettingsRow {
  /**
   * Serves both as the translation key of the row's label and as its React key, so it must be
   * unique within the list.
   */
  key: string;
  onTap: () => void;
}

// One row per entry; a new connectivity entry is one more line here.
const connectivityRows: SettingsRow[] = [
  // The stored devices and their apps are reached from here alone.
  { key: 'lbl_my_apps', onTap: () => void NavigatorService.pushNamed(Routes.myZemboScreen) },
  { key: 'lbl_wi_fi', onTap: () => void NavigatorService.pushNamed(Routes.editWifiScreen) },
];

/** The second tab: connectivity, help and about, and a way to erase what the app stores. */
export function SettingsScreen() {
  // Passed on through eraseAllData to startOver, which works on the container this screen is
  // rendered under.
  const container = useContainer();
  // Gives the dialog its title: the question while true, undefined while false.
  const [asking, setAsking] = useState(false);
  // Marks the dialog busy from the confirmation until eraseAllData has finished, which includes
  // starting over.
  const [erasing, setErasing] = useState(false);
  // The boolean result is not needed here: on failure eraseAllData has already shown its toast, so
  // the dialog closes the same way after true and after false. To try again, the person taps the
  // erase row anew.
  const erase = async () => {
    // Set before the await, so the dialog turns busy while the erase is still running.
    setErasing(true);
    await eraseAllData(container);
    setErasing(false);
    setAsking(false);
  };
  // Scaled once and shared by the corner styles below. Help takes the top corners and About the
  // bottom ones, so the two rows read as one block, and the erase row takes both because it stands
  // alone.
  const radius = h(8);
  const top: ViewStyle = { borderTopLeftRadius: radius, borderTopRightRadius: radius };
  const bottom: ViewStyle = { borderBottomLeftRadius: radius, borderBottomRightRadius: radius };
  // Without a mail app, Help shows the address instead of doing nothing.
  const [noMailApp, setNoMailApp] = useState(false);
  // Sets the flag from every result, so a later press that does open a mail app also removes a
  // notice left by an earlier one: false shows it, true hides it.
  const help = () => void launchEmailSubmission().then((opened) => setNoMailApp(!opened));
  return (
    <BaseWidget>
      <CustomAppBar
        title={<AppbarTitle text={tr('lbl_settings')} margin={{ marginLeft: h(4) }} />}
      />
      <View style={{ paddingHorizontal: h(16), paddingTop: v(12) }}>
        <Text style={[CustomTextStyles.titleMediumBluegray100, { marginBottom: v(8) }]}>
          {tr('lbl_connectivity')}
        </Text>
        {connectivityRows.map((row) => (
          <View key={row.key} style={{ marginBottom: v(8) }}>
            <RightIconButton
              text={tr(row.key)}
              imagePath={ImageConstant.imgArrowRight}
              onTap={row.onTap}
            />
          </View>
        ))}
        <Text
          style={[
            CustomTextStyles.titleMediumBluegray100,
            { marginTop: v(24), marginBottom: v(8) },
          ]}
        >
          {tr('msg_info_and_support')}
        </Text>
        <View>
          <RightIconButton
            text={tr('lbl_help')}
            imagePath={ImageConstant.imgArrowRight}
            decoration={{ ...AppDecoration.fillOnPrimaryContainer, ...top }}
            onTap={help}
          />
          <View style={styles.divider} />
          <RightIconButton
            text={tr('lbl_about')}
            imagePath={ImageConstant.imgArrowRight}
            decoration={{ backgroundColor: '#000000', ...bottom }}
            onTap={() => void NavigatorService.pushNamed(Routes.aboutScreen)}
          />
        </View>
        {noMailApp ? <SupportAddressNotice address={getSettings().supportEmail} /> : null}
        <View style={{ marginTop: v(24) }}>
          <RightIconButton
            text={ERASE_TEXT}
            decoration={{ ...AppDecoration.fillOnPrimaryContainer, ...top, ...bottom }}
            onTap={() => setAsking(true)}
          />
        </View>
      </View>
      <ConfirmDialog
        title={asking ? ERASE_QUESTION : undefined}
        message={ERASE_MESSAGE}
        confirmText="Erase"
        busy={erasing}
        onConfirm={() => void erase()}
        onCancel={() => setAsking(false)}
      />
    </BaseWidget>
  );
}

const styles = StyleSheet.create({
  divider: { height: 1, backgroundColor: '#000000' },
});
