import { SplashScreen } from '@/features/splash_screen/splash-screen';

import { lazyScreen } from './lazy-screen';

function StillSplash() {
  return <SplashScreen still />;
}

/** The routes, and with them every screen past the first, load while the splash shows. */
export const AppNavigator = lazyScreen(
  () => import('./app-navigator').then((m) => m.AppNavigator),
  StillSplash,
);
