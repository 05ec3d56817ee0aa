import type { Linking } from './types';

/** A browser hands "mailto:" and web addresses to its own handlers; nothing else is opened. */
export const webLinking: Linking = {
  canOpen: async (url) => /^(mailto|https?):/i.test(url) && typeof window !== 'undefined',
  open: async (url) => {
    // A mail address opens the mail app in place; a page opens beside the app.
    window.open(url, /^mailto:/i.test(url) ? '_self' : '_blank', 'noopener');
  },
};
