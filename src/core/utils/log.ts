/** A plain diagnostic line. The user never sees it; a secret never reaches it. */
export type LogLine = (line: string) => void;

export const log: LogLine = (line) => console.log(line);

/** A failure the app survives but a developer should see. */
export const logError: LogLine = (line) => console.error(line);
