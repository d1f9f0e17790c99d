/**
 * The app's layers, top to bottom. A file may import its own layer and the
 * layers below it, never one above; `state` and `services` share one level.
 * A feature reaches another feature only through that feature's `index.ts`,
 * the names it exports for sharing.
 */
const fs = require('node:fs');
const path = require('node:path');

const LAYERS = [['app'], ['features'], ['components'], ['state', 'services'], ['api'], ['platform']];

function layerZones() {
  const zones = [];
  LAYERS.forEach((level, index) => {
    const above = LAYERS.slice(0, index).flat();
    if (above.length === 0) return;
    for (const dir of level) {
      zones.push({
        target: `./src/${dir}`,
        from: above.map((d) => `./src/${d}`),
        message: `src/${dir} sits below ${above.map((d) => `src/${d}`).join(', ')} and may not import from there.`,
      });
    }
  });
  return zones;
}

function featureZones(root) {
  const featuresDir = path.join(root, 'src', 'features');
  const features = fs
    .readdirSync(featuresDir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
  return features.map((feature) => ({
    target: `./src/features/${feature}`,
    from: './src/features',
    except: [
      `./${feature}`,
      ...features.filter((other) => other !== feature).map((other) => `./${other}/index.ts`),
    ],
    message: `Another feature is reached through its index.ts (import from '@/features/<name>').`,
  }));
}

module.exports = { layerZones, featureZones };
