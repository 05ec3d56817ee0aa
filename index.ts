/*
 * Installs the platform first, then registers the root component and calls main.
 */
import { registerRootComponent } from 'expo';

import { AppRoot, main } from '@/main';
import { createPlatform } from '@/platform/create-platform';
import { installPlatform } from '@/platform/platform';

installPlatform(createPlatform());
registerRootComponent(AppRoot);
main();
