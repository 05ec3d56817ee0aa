import type { Journey } from '../harness';

import { deepLink } from './deep-link';
import { desktopWindow } from './desktop-window';
import { firstStart } from './first-start';
import { webKeys } from './web-keys';

export const journeys: Journey[] = [firstStart, deepLink, desktopWindow, webKeys];
