import type { Journey } from '../harness';

import { deepLink } from './deep-link';
import { desktopWindow } from './desktop-window';
import { firstStart } from './first-start';

export const journeys: Journey[] = [firstStart, deepLink, desktopWindow];
