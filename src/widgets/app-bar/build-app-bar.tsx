import { h } from '@/core/utils/size-utils';
import { tr } from '@/localization/tr';

import { AppbarTitle } from './appbar-title';
import { CustomAppBar } from './custom-app-bar';
import { CustomBackButton } from './custom-back-button';

/** The usual app bar: a centred title (a message key or plain text) and a back button. */
export function buildAppBar(title: string, onBack?: () => void) {
  return (
    <CustomAppBar
      leadingWidth={h(46)}
      leading={<CustomBackButton onTap={onBack} />}
      title={<AppbarTitle text={tr(title)} />}
      centerTitle
    />
  );
}
