import { useEffect, useState } from 'react';

import { log } from '@/core/utils/log';
import { useRead } from '@/state/provider-scope';

import { splashNotifier } from './splash-provider';

export interface VersionText {
  /** "App v." and, once known, the version. */
  text: string;
  known: boolean;
}

/**
 * The app's version as the splash and the screens after it show it. It lives outside the splash
 * state, so a screen opened by a link, where the splash never ran, asks for it here.
 */
export function useVersionText(): VersionText {
  const splash = useRead(splashNotifier);
  const [, setKnown] = useState(splash.versionKnown);
  useEffect(() => {
    if (splash.versionKnown) return;
    let shown = true;
    splash.getCurrentAppVersion().then(
      () => shown && setKnown(true),
      (error: unknown) => log(`Could not read the app version: ${String(error)}`),
    );
    return () => {
      shown = false;
    };
  }, [splash]);
  return { text: splash.versionText, known: splash.versionKnown };
}
