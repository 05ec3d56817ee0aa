/*
 * Shows two rows that open web pages, with the app's version beneath them. Both rows share one
 * component and one function: a tap passes an address from the settings and a title key to
 * openPage, which translates the title and pushes the web page route. The version text comes from
 * a hook, so it can change after the first render.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getSettings } from '@/core/constants/settings';
import { ImageConstant } from '@/core/utils/image-constant';
import { NavigatorService } from '@/core/utils/navigator-service';
import { h, v } from '@/core/utils/size-utils';
import { useVersionText } from '@/features/splash_screen/notifier/use-version-text';
import { tr } from '@/localization/tr';
import { InternalPages, type WebPageArguments } from '@/routes/internal-pages';
import { CustomTextStyles } from '@/theme/custom-text-styles';
import { AppDecoration, BorderRadiusStyle } from '@/theme/decorations';
import { theme } from '@/theme/theme-helper';
import { buildAppBar } from '@/widgets/app-bar/build-app-bar';
import { BaseWidget } from '@/widgets/base-widget';
import { CustomImageView } from '@/widgets/custom-image-view';

/**
 * Takes a localization key, not finished text, and translates it at the moment of the tap. The
 * result of the push is not awaited, hence the `void`.
 */
function openPage(url: string, titleKey: string): void {
  const args: WebPageArguments = { url, title: tr(titleKey) };
  void NavigatorService.pushNamed(InternalPages.webPage, { arguments: args });
}

/**
 * The same key supplies the visible text and the accessibility label, so the two cannot drift
 * apart. The whole row is the touch target, arrow included.
 */
function PageRow({ titleKey, onTap }: { titleKey: string; onTap: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tr(titleKey)}
      onPress={onTap}
      style={[styles.row, { paddingHorizontal: h(19), paddingVertical: v(14) }]}
    >
      <Text style={theme().textTheme.titleMedium}>{tr(titleKey)}</Text>
      <CustomImageView imagePath={ImageConstant.imgArrowRight} height={v(12)} width={h(6)} />
    </Pressable>
  );
}

/** The privacy policy and terms of use, and the app's version. */
export function AboutScreen() {
  const versionText = useVersionText().text;
  // The addresses are read from the settings at render and handed to openPage on tap; the title
  // key given there repeats the row's own, so the opened page carries the label that was pressed.
  const settings = getSettings();
  return (
    <BaseWidget>
      {buildAppBar('lbl_about2')}
      <View style={{ paddingHorizontal: h(16), paddingTop: v(12) }}>
        <View style={[AppDecoration.fillOnPrimaryContainer, BorderRadiusStyle.roundedBorder8]}>
          <PageRow
            titleKey="lbl_privacy_policy"
            onTap={() => openPage(settings.privacyPolicyUrl, 'lbl_privacy_policy')}
          />
          <View style={styles.divider} />
          <PageRow
            titleKey="lbl_terms_of_use"
            onTap={() => openPage(settings.termsOfUseUrl, 'lbl_terms_of_use')}
          />
        </View>
        <Text style={[CustomTextStyles.titleMediumSemiBold, { marginTop: v(24) }]}>
          {versionText}
        </Text>
      </View>
    </BaseWidget>
  );
}

/**
 * Only fixed values belong here, since this object is built once when the module loads; paddings
 * that go through h() and v() are worked out during render.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  divider: { height: 1, backgroundColor: '#000000' },
});
