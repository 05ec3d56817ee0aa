import { h } from '@/core/utils/size-utils';
import { tr } from '@/localization/tr';

import { AppbarTitle } from './appbar-title';
import { CustomAppBar } from './custom-app-bar';
import { CustomBackButton } from './custom-back-button';

/**
 * The usual app bar: a centred title and a back button. A string is a message key (or text that
 * is none); `{ text }` is shown as it is, for names that come from outside, such as an app's.
 */
export function buildAppBar(title: string | { text: string }, onBack?: () => void) {
  return (
    <CustomAppBar
      leadingWidth={h(46)}
      leading={<CustomBackButton onTap={onBack} />}
      title={<AppbarTitle text={typeof title === 'string' ? tr(title) : title.text} />}
      centerTitle
    />
  );
}
