/** Receives an error that no code of the app caught. */
export type UncaughtHandler = (error: unknown, stack?: string) => void;

/** Error-reporting service options. */
export type ErrorReportingOptions = {
  /** Data-source name; empty turns reporting off. */
  dsn: string;
  /** Share of transactions traced, 0..1. */
  tracesSampleRate: number;
};

/** Error-reporting service. */
export interface ErrorReporting {
  start(options: ErrorReportingOptions): void;
  /** Sends the error with its stack trace; does nothing while reporting is off. */
  captureException(error: unknown, stack?: string): Promise<void>;
  /** Hands every uncaught error and unhandled rejection to `handler` instead of showing it. */
  catchUncaught(handler: UncaughtHandler): void;
}

export declare const errorReporting: ErrorReporting;
