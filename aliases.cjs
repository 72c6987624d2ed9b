// The app's layer aliases (`@core/money`, `@platform/storage`, …) are listed once, in
// tsconfig.json's "paths"; Vite, Babel (Metro's and Jest's transform) and Metro's resolver all
// read them from here, so the web build, the phone bundles, both test runners and the type
// checker agree on what `@layer/…` means.
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const root = __dirname;
const { compilerOptions } = JSON.parse(readFileSync(join(root, 'tsconfig.json'), 'utf8'));

/** `{ '@core': '/abs/src/core', … }`, from entries shaped `"@core/*": ["src/core/*"]`. */
const aliases = Object.fromEntries(
  Object.entries(compilerOptions.paths).map(([name, [target]]) => {
    if (!name.endsWith('/*') || !target.endsWith('/*')) {
      throw new Error(`tsconfig.json path ${name} must map a folder: "@layer/*": ["src/layer/*"]`);
    }
    return [name.slice(0, -2), join(root, target.slice(0, -2))];
  }),
);

/** The folder an aliased import names, or undefined for any other import. */
function resolveAlias(request) {
  const slash = request.indexOf('/');
  if (!request.startsWith('@') || slash < 0) return undefined;
  const folder = aliases[request.slice(0, slash)];
  return folder === undefined ? undefined : join(folder, request.slice(slash + 1));
}

module.exports = { aliases, resolveAlias };
