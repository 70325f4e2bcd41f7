// Builds the app and prints the gzip size of the JavaScript and CSS that the first screen
// (the signed-out terms intro) loads: the entry, the intro's own chunk and their static imports.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const outDir = 'dist';
execFileSync('npx', ['vite', 'build', '--manifest', '--logLevel', 'warn'], { stdio: 'inherit' });

const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
const firstScreen = ['index.html', 'src/account/TermsIntroScreen.tsx'];

const files = new Set();
const visit = (key) => {
  const chunk = manifest[key];
  if (!chunk || files.has(chunk.file)) return;
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const imported of chunk.imports ?? []) visit(imported);
};
firstScreen.forEach(visit);

let total = 0;
for (const file of files) {
  const bytes = readFileSync(join(outDir, file));
  const gz = gzipSync(bytes).length;
  total += gz;
  const kib = (n) => (n / 1024).toFixed(1).padStart(8);
  console.log(`${file.padEnd(44)} ${kib(bytes.length)} KiB ${kib(gz)} KiB gzip`);
}
console.log(`first screen: ${(total / 1024).toFixed(1)} KiB gzip in ${files.size} files`);
