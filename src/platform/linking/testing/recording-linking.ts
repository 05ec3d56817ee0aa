import type { Linking } from '../types';

/** Remembers what it was asked to open; `handles` says which addresses some app would take. */
export class RecordingLinking implements Linking {
  readonly opened: string[] = [];
  readonly asked: string[] = [];

  constructor(private readonly handles: (url: string) => boolean = () => true) {}

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.handles(url);
  }

  async open(url: string): Promise<void> {
    if (!this.handles(url)) throw new Error(`No app handles ${url}`);
    this.opened.push(url);
  }
}
