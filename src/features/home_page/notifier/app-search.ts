import type { AppModel } from '@/data/models/apps/app-model';

/** The names of one catalogue load, lower-cased once, so each keystroke is one pass. */
export class AppSearchIndex {
  private readonly names: string[];

  constructor(readonly apps: readonly AppModel[]) {
    this.names = apps.map((app) => app.name.toLowerCase());
  }

  /** The apps whose name holds the text, in catalogue order; no text finds nothing. */
  search(text: string): AppModel[] {
    if (text.length === 0) return [];
    const wanted = text.toLowerCase();
    const found: AppModel[] = [];
    for (let i = 0; i < this.names.length; i += 1) {
      if (this.names[i].includes(wanted)) found.push(this.apps[i]);
    }
    return found;
  }
}
