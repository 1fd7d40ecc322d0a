/** The console log: plain lines on the log channel, failures on the error channel. */
export interface Log {
  log(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

/** The log adapter over the browser console. */
export const consoleLog: Log = {
  log: (...parts) => console.log(...parts),
  error: (...parts) => console.error(...parts),
};
