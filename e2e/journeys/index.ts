import type { Journey } from '../harness';

import { firstStart } from './first-start';

export const journeys: Journey[] = [firstStart];
