/** The plain pages the settings screen opens in its web view. */

function page(title: string, body: string): string {
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${title}</title>` +
    '<style>body{font-family:sans-serif;margin:24px;line-height:1.5;color:#222}h1{font-size:22px}</style>' +
    `</head><body><h1>${title}</h1>${body}</body></html>`
  );
}

export const PAGES: Record<string, string> = {
  privacy: page(
    'Privacy Policy',
    '<p>Zembo keeps your devices and Wi-Fi credentials on your phone. Passwords are stored ' +
      'encrypted. The catalogue service sees which apps you browse and the identity of the ' +
      'devices you set up, and nothing else.</p>' +
      '<p><a id="terms" href="/pages/terms">Terms of Use</a></p>' +
      '<p><a id="blocked" href="/blocked/store">Rate us in the store</a></p>',
  ),
  terms: page(
    'Terms of Use',
    '<p>The Zembo apps are offered as they are. Prices and readings shown on the device may be ' +
      'delayed and are not advice.</p>' +
      '<p><a id="privacy" href="/pages/privacy">Privacy Policy</a></p>',
  ),
};

/** Where the web view's filter should never let the user go; reaching it means the filter failed. */
export const BLOCKED_PAGE = page('Blocked', '<p>This page should not open inside the app.</p>');
