/**
 * Identifies the entries of the bottom menu by readable strings, which also serve as keys.
 */
export enum BottomBarEnum {
  Home = 'Home',
  Settings = 'Settings',
}
