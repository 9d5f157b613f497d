/**
 * Hermes bytecode keeps string literals as plain bytes, so a bundle can be searched for them.
 * The compiler React Native ships compiles controls: a literal the bundle must not hold has to
 * be findable in bytecode that certainly holds it, or its absence proves nothing.
 */
import fs from 'node:fs';
import path from 'node:path';

import { run } from './commands';

export const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const HERMESC_FOLDERS: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin',
  darwin: 'osx-bin',
  win32: 'win64-bin',
};

/** hermesc from the hermes-compiler package that react-native depends on. */
export function findHermesCompiler(): string {
  const folder = HERMESC_FOLDERS[process.platform];
  if (!folder)
    throw new Error(`Expected a hermesc build for ${process.platform} but there is none`);
  const pkg = require.resolve('hermes-compiler/package.json', {
    paths: [path.dirname(require.resolve('react-native/package.json'))],
  });
  const file = path.join(path.dirname(pkg), 'hermesc', folder, 'hermesc');
  const found = [file, `${file}.exe`].find((candidate) => fs.existsSync(candidate));
  if (!found) throw new Error(`Expected hermesc at ${file} but it is not there`);
  return found;
}

/** Compiles `source` as `name` in `dir` with the release build's options; returns the bytecode. */
export async function compileWithHermes(
  dir: string,
  name: string,
  source: string,
): Promise<Buffer> {
  fs.writeFileSync(path.join(dir, name), source);
  const result = await run(
    findHermesCompiler(),
    ['-emit-binary', '-O', '-w', '-out', `${name}.hbc`, name],
    { cwd: dir },
  );
  if (result.code !== 0) {
    throw new Error(
      `Expected hermesc to compile ${name} but it exited with ${result.code}:\n${result.output}`,
    );
  }
  return fs.readFileSync(path.join(dir, `${name}.hbc`));
}

/** The markers that `bytes` holds. */
export function markersIn(bytes: Buffer, markers: readonly string[]): string[] {
  return markers.filter((marker) => bytes.includes(marker));
}

/** The markers that `bytes` lacks. */
export function markersMissingFrom(bytes: Buffer, markers: readonly string[]): string[] {
  return markers.filter((marker) => !bytes.includes(marker));
}
