/**
 * The frame of a command that runs one server until it is stopped (`npm run server`,
 * `npm run serve:web`): it stops cleanly on Ctrl-C or SIGTERM, and a failure to start ends the
 * process with its message alone, a taken port's naming the variable that moves it.
 */
import { withPortHint } from './portInUse';

export function runServerCommand(
  start: () => Promise<{ close(): Promise<void> }>,
  portVariable: string,
): void {
  start().then(
    (server) => {
      const stop = () => {
        server.close().then(
          () => process.exit(0),
          (error: Error) => fail(error),
        );
      };
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    },
    (error: unknown) => fail(withPortHint(error, portVariable)),
  );
}

function fail(error: unknown): never {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
