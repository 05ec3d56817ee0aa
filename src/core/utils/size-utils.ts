/** The size the screens are drawn for; every design size is scaled from it. */
export const DESIGN_WIDTH = 390;
export const DESIGN_HEIGHT = 844;

export enum Orientation {
  portrait = 'portrait',
  landscape = 'landscape',
}

export enum DeviceType {
  mobile = 'mobile',
}

/** The largest size the layout may take. An unbounded side is Infinity (or missing). */
export interface BoxConstraints {
  maxWidth?: number;
  maxHeight?: number;
}

function largest(side: number | undefined): number | undefined {
  return side !== undefined && Number.isFinite(side) && side > 0 ? side : undefined;
}

/** The screen size that the scaling below works from; `Sizer` records it. */
export class SizeUtils {
  // Until the first measurement the design size stands in, so that nothing scales to zero.
  static boxConstraints: BoxConstraints = { maxWidth: DESIGN_WIDTH, maxHeight: DESIGN_HEIGHT };
  static orientation: Orientation = Orientation.portrait;
  /** The screen's short side. */
  static width: number = DESIGN_WIDTH;
  /** The screen's long side. */
  static height: number = DESIGN_HEIGHT;
  static deviceType: DeviceType = DeviceType.mobile;

  static setScreenSize(constraints: BoxConstraints, orientation: Orientation): void {
    SizeUtils.boxConstraints = constraints;
    SizeUtils.orientation = orientation;
    const across =
      orientation === Orientation.portrait ? constraints.maxWidth : constraints.maxHeight;
    const along =
      orientation === Orientation.portrait ? constraints.maxHeight : constraints.maxWidth;
    SizeUtils.width = largest(across) ?? DESIGN_WIDTH;
    SizeUtils.height = largest(along) ?? 0;
    SizeUtils.deviceType = DeviceType.mobile;
  }
}

/** A horizontal design size on this screen. */
export function h(size: number): number {
  return (size * SizeUtils.width) / DESIGN_WIDTH;
}

/** A vertical design size on this screen. */
export function v(size: number): number {
  return (size * SizeUtils.height) / DESIGN_HEIGHT;
}

/** A size that keeps its proportions (icons, fonts): the smaller scaling. */
export function adaptSize(size: number): number {
  return toDoubleValue(Math.min(v(size), h(size)));
}

/** Rounded to two decimals. */
export function toDoubleValue(value: number): number {
  return Number.parseFloat(value.toFixed(2));
}

export function isNonZero(value: number, defaultValue = 0): number {
  return value > 0 ? value : defaultValue;
}
