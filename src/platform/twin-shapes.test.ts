/** Every web twin is checked against its Android sibling in twin-shapes.ts. */
import fs from 'node:fs';
import path from 'node:path';

const dir = __dirname;
const checks = fs.readFileSync(path.join(dir, 'twin-shapes.ts'), 'utf8');

it.each(fs.readdirSync(dir).filter((name) => /\.web\.tsx?$/.test(name)))(
  '%s is in twin-shapes.ts',
  (name) => {
    const seam = name.replace(/\.web\.tsx?$/, '');
    expect(checks).toContain(`from './${seam}.web'`);
    expect(checks).toContain(`from './${seam}'`);
  },
);
