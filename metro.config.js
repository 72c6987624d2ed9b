// Metro for the phone's bundles (npm run native:bundle, and `react-native start` on a machine
// with the Android SDK or Xcode). It picks a `.native` file over the plain one, so each
// facility of src/platform brings the phone's own side; the web build (Vite) picks `.web`.
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');
const { resolveAlias } = require('./aliases.cjs');

const projectRoot = dirname(fileURLToPath(import.meta.url));
const defaults = getDefaultConfig(projectRoot);
const { assetExts, sourceExts } = defaults.resolver;

// The bundle fixes the VITE_… settings in the code it writes (babel.config.js), so code
// transformed under other settings is never taken from the cache.
const buildSettings = Object.entries(process.env)
  .filter(([key]) => key.startsWith('VITE_'))
  .sort(([a], [b]) => a.localeCompare(b));

export default mergeConfig(defaults, {
  cacheVersion: JSON.stringify(buildSettings),
  transformer: {
    // An SVG import is a react-native-svg component on the phone.
    babelTransformerPath: require.resolve('react-native-svg-transformer/react-native'),
  },
  resolver: {
    assetExts: assetExts.filter((ext) => ext !== 'svg'),
    sourceExts: [...sourceExts, 'svg'],
    // The layer aliases of tsconfig.json (Babel rewrites them too; this covers any file it
    // leaves alone).
    resolveRequest(context, moduleName, platform) {
      const aliased = resolveAlias(moduleName);
      return context.resolveRequest(context, aliased ?? moduleName, platform);
    },
    // Build output, data and the service are no part of the phone's bundle.
    blockList: [
      new RegExp(
        `^${projectRoot.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/(dist|dist-native|data|test-results|playwright-report|shots|bench/\\.[a-z-]+)/`,
      ),
    ],
  },
});
