import { useEffect, useState } from 'react';

import { log } from '@/core/utils/log';
import { splashNotifier } from '@/features/splash_screen/notifier/splash-provider';
import { useRead } from '@/state/provider-scope';

/** "App v." and the version; opened by a link, the splash never ran, so ask for it here. */
export function useVersionText(): string {
  const splash = useRead(splashNotifier);
  const [text, setText] = useState(splash.versionText);
  useEffect(() => {
    if (splash.versionKnown) return;
    let shown = true;
    splash.getCurrentAppVersion().then(
      () => shown && setText(splash.versionText),
      (error: unknown) => log(`Could not read the app version: ${String(error)}`),
    );
    return () => {
      shown = false;
    };
  }, [splash]);
  return splash.versionKnown ? splash.versionText : text;
}
