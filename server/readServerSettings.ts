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
  RESULTS_MAX_AGE?: string;
};

export type ServerSettings = Pick<
  ResultsServerOptions,
  'host' | 'port' | 'dataFile' | 'accessCode2D' | 'accessCode3D' | 'maxAge'
>;

const MAX_AGE_LIMIT = 86400;

/** Unset or empty variables leave the server's defaults, which are the app's. */
export function readServerSettings(env: ServerEnv, cwd = process.cwd()): ServerSettings {
  const dataFile = nonEmpty(env.RESULTS_DATA);
  return {
    host: nonEmpty(env.RESULTS_HOST),
    port: readPort('RESULTS_PORT', env.RESULTS_PORT),
    dataFile: dataFile === undefined ? undefined : path.resolve(cwd, dataFile),
    accessCode2D: nonEmpty(env.RESULTS_ACCESS_CODE_2D),
    accessCode3D: nonEmpty(env.RESULTS_ACCESS_CODE_3D),
    maxAge: readMaxAge(env.RESULTS_MAX_AGE),
  };
}

// Whole seconds, as Cache-Control's delta-seconds (RFC 9111: 1*DIGIT); a day at most.
function readMaxAge(value: string | undefined): number | undefined {
  const given = nonEmpty(value);
  if (given === undefined) return undefined;
  if (!/^\d{1,5}$/.test(given) || Number(given) > MAX_AGE_LIMIT) {
    throw new Error(
      `Expected RESULTS_MAX_AGE to be whole seconds from 0 to ${MAX_AGE_LIMIT} but got ${JSON.stringify(given)}`,
    );
  }
  return Number(given);
}
