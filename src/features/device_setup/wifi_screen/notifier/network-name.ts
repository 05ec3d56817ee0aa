// Android's answer when location is off: a placeholder, not a network.
const UNKNOWN_SSID = '<unknown ssid>';

/** The SSID as the user knows it: without the quotes Android puts around it; "" for none. */
export function networkName(reported: string | null | undefined): string {
  const name = (reported ?? '').replace(/"/g, '');
  return name === UNKNOWN_SSID ? '' : name;
}
