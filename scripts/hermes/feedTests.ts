/**
 * The feed's own test files as one script for the Hermes VM (see feed.hermes.test.ts). Prints
 * one JSON line per test as it ends, then a closing line with the count.
 *
 * Not here: read.loopback.test.ts, which needs Node's HTTP server.
 */
import './environment';
import '../../src/feed/charset.test';
import '../../src/feed/json.test';
import '../../src/feed/valueText.test';
import '../../src/feed/records.test';
import '../../src/feed/read.test';
import '../../src/feed/read.property.test';
import '../../src/feed/losslessRecords.test';

import { runTests, type Outcome } from './testRuntime';

declare function print(line: string): void;

let count = 0;
runTests((outcome: Outcome) => {
  count++;
  print(JSON.stringify(outcome));
}).then(
  () => print(JSON.stringify({ done: count })),
  (error: unknown) => print(JSON.stringify({ crashed: String(error) })),
);
