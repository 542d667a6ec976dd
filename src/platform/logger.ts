import { consoleTransport, logger as logs } from 'react-native-logs';

/** Console log sink with the levels debug, info and error. */
export interface Logger {
  debug(msg: string, ...rest: unknown[]): void;
  info(msg: string, ...rest: unknown[]): void;
  /** An error entry: a label naming where it happened, the error and its stack trace. */
  error(label: string, error: unknown, stack?: string): void;
}

const sink = logs.createLogger({
  severity: __DEV__ ? 'debug' : 'info',
  transport: consoleTransport,
  transportOptions: {
    colors: { debug: 'grey', info: 'blueBright', error: 'redBright' },
  },
  printDate: true,
  printLevel: true,
});

export const consoleLogger: Logger = {
  debug: (msg, ...rest) => sink.debug(msg, ...rest),
  info: (msg, ...rest) => sink.info(msg, ...rest),
  error: (label, error, stack) => {
    if (stack === undefined) sink.error(label, error);
    else sink.error(label, error, stack);
  },
};
