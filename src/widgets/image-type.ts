export enum ImageType {
  svg = 'svg',
  /** A bitmap the app carries. */
  png = 'png',
  network = 'network',
  file = 'file',
}

/** The kind of a picture's source, from its path; the first rule that matches wins. */
export function imageTypeOf(path: string): ImageType {
  if (path.startsWith('http')) return ImageType.network;
  if (path.endsWith('.svg')) return ImageType.svg;
  if (path.startsWith('file://')) return ImageType.file;
  return ImageType.png;
}

/** How a picture fills its box. */
export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scaleDown';
