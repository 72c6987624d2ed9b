// Babel for the phone: Metro's bundles and the Jest tests on the native renderer. (The web
// build is Vite's and does not read this file.)
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { aliases } = require('./aliases.cjs');

/**
 * The settings a release build fixes at bundle time (`VITE_API_ROOT=… npm run native:bundle`):
 * `process.env.VITE_…` in the build-environment module becomes the variable's text, or
 * undefined. Under Jest the reads stay as they are, so a test set-up chooses them at run time.
 */
function inlineBuildSettings({ types: t }) {
  return {
    name: 'quenlo-inline-build-settings',
    visitor: {
      MemberExpression(path) {
        if (!path.get('object').matchesPattern('process.env')) return;
        const key = path.node.computed ? null : path.node.property.name;
        if (!key || !key.startsWith('VITE_')) return;
        const value = process.env[key];
        path.replaceWith(value === undefined ? t.identifier('undefined') : t.stringLiteral(value));
      },
    },
  };
}

export default function config(api) {
  const testing = api.env('test');
  api.cache.using(() => `${testing}:${JSON.stringify(buildSettings())}`);
  return {
    presets: ['module:@react-native/babel-preset'],
    plugins: [
      ['module-resolver', { alias: aliases, extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'] }],
      // Jest runs CommonJS: a screen's `import()` becomes a require behind a promise (Metro
      // splits nothing either and handles `import()` itself).
      ...(testing ? ['@babel/plugin-transform-dynamic-import'] : [inlineBuildSettings]),
    ],
  };
}

function buildSettings() {
  return Object.fromEntries(Object.entries(process.env).filter(([key]) => key.startsWith('VITE_')));
}
