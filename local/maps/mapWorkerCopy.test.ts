import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

// The browser map loads its worker from public/; a copy from another maplibre version fails at run time.
test('the map worker in public/ is the one of the installed maplibre', () => {
  const installed = fs.readFileSync(path.join(root, 'node_modules/maplibre-gl/dist/maplibre-gl-worker.mjs'));
  const shipped = fs.readFileSync(path.join(root, 'public/maplibre-gl-worker.mjs'));
  expect(shipped.equals(installed)).toBe(true);
});
