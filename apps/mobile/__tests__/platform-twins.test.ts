// Callers are typed against a facility's phone file, so a browser twin is only checked by its own last line.
// Metro tries every platform form of one extension before the next: twins must share their extension.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = join(__dirname, '..', 'platform');
const files = readdirSync(dir);
const webTwins = files.filter((name) => /\.web\.tsx?$/.test(name));

test.each(webTwins)('%s has a phone twin of the same extension and is checked against it', (name) => {
  const phone = name.replace('.web.', '.');
  expect(files).toContain(phone);
  const module = phone.replace(/\.tsx?$/, '');
  expect(readFileSync(join(dir, name), 'utf8')).toContain(`satisfies typeof import('./${module}')`);
});

test('no hand-written declarations or third platform files stand beside the twins', () => {
  expect(files.filter((name) => /\.d\.ts$|\.native\.tsx?$|-types\.ts$/.test(name))).toEqual([]);
});
