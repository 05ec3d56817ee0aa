import { XML } from 'expo/config-plugins';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

// Where expo-system-ui leaves app.json's userInterfaceStyle for the native side to apply.
const STYLE_STRING = 'expo_system_ui_user_interface_style';

/** The dark style of app.json reaches the native side. */
export async function checkSystemUi(main: string, userInterfaceStyle: string): Promise<string[]> {
  const problems: string[] = [];
  const file = join(main, 'res', 'values', 'strings.xml');
  const strings = existsSync(file)
    ? ((await XML.readXMLAsync({ path: file })) as {
        resources?: { string?: { $: Record<string, string>; _?: string }[] };
      })
    : {};
  const style = strings.resources?.string?.find((s) => s.$.name === STYLE_STRING)?._;
  if (style !== userInterfaceStyle) {
    problems.push(
      `the Android build's interface style is ${style ?? 'unset'}, not ${userInterfaceStyle} (is expo-system-ui installed?)`,
    );
  }
  return problems;
}
