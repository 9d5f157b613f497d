/** The settings of `npm run server`, read from RESULTS_* environment variables. */
import path from 'node:path';

import { nonEmpty } from '../src/config/readSettings';
import { readPort } from './portInUse';
import type { ResultsServerOptions } from './resultsServer';

export type ServerEnv = {
  RESULTS_HOST?: string;
  RESULTS_PORT?: string;
  RESULTS_DATA?: string;
  RESULTS_ACCESS_CODE_2D?: string;
  RESULTS_ACCESS_CODE_3D?: string;
};

export type ServerSettings = Pick<
  ResultsServerOptions,
  'host' | 'port' | 'dataFile' | 'accessCode2D' | 'accessCode3D'
>;

/** Unset or empty variables leave the server's defaults, which are the app's. */
export function readServerSettings(env: ServerEnv, cwd = process.cwd()): ServerSettings {
  const dataFile = nonEmpty(env.RESULTS_DATA);
  return {
    host: nonEmpty(env.RESULTS_HOST),
    port: readPort('RESULTS_PORT', env.RESULTS_PORT),
    dataFile: dataFile === undefined ? undefined : path.resolve(cwd, dataFile),
    accessCode2D: nonEmpty(env.RESULTS_ACCESS_CODE_2D),
    accessCode3D: nonEmpty(env.RESULTS_ACCESS_CODE_3D),
  };
}
