/** Another page of the app (another tab) holds the database files, so this one cannot open them. */
export class DatabaseHeldElsewhereError extends Error {
  constructor(name: string, cause?: unknown) {
    super(`${name} is held by another page of the app`, { cause });
    this.name = 'DatabaseHeldElsewhereError';
  }
}

/** The page let the database go while it was hidden; the work can be done again once shown. */
export class DatabaseReleasedError extends Error {
  constructor(cause?: unknown) {
    super('The database was let go while the page was hidden', { cause });
    this.name = 'DatabaseReleasedError';
  }
}
