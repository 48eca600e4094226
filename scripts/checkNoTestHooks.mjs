// Fails when the production build still holds a browser-test hook.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2] ?? 'dist';
const marker = '__qelTest';

function files(d) {
  return readdirSync(d, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(d, e.name)) : [join(d, e.name)],
  );
}

/**
 * With no encoding given, each file is a Buffer and the marker is sought as UTF-8 bytes, so
 * scripts and binary files go through the same test undecoded.
 */
const hits = files(dir).filter((f) => readFileSync(f).includes(marker));
if (hits.length > 0) {
  console.error(`${dir} holds "${marker}" in: ${hits.join(', ')}`);
  process.exit(1);
}
console.log(`${dir}: no test hooks`);
