import { ImageConstant } from '@/core/utils/image-constant';
import { v } from '@/core/utils/size-utils';

import type { Alignment } from './alignment';
import { CustomImageView } from './custom-image-view';

/** The Zembo logo of the start and set-up screens. */
export function ZemboLogo({ alignment, testID }: { alignment?: Alignment; testID?: string }) {
  return (
    <CustomImageView
      imagePath={ImageConstant.zemboLogo}
      placeHolder={ImageConstant.imageNotFound}
      height={v(60)}
      fit="contain"
      alignment={alignment}
      testID={testID}
    />
  );
}
