/* global __dirname */
// Runs a TypeScript bench that imports app code: the app's sources use extensionless imports
// and enums, which Node's own type stripping does not take.
const Module = require('node:module');
const fs = require('node:fs');
const path = require('node:path');
const babel = require('@babel/core');

const root = path.resolve(__dirname, '..');
const options = {
  babelrc: false,
  configFile: false,
  presets: [['@babel/preset-typescript', { allowDeclareFields: true }]],
  plugins: ['@babel/plugin-transform-modules-commonjs'],
  sourceMaps: 'inline',
};

for (const ext of ['.ts', '.tsx']) {
  Module._extensions[ext] = (module, filename) => {
    const source = fs.readFileSync(filename, 'utf8');
    const { code } = babel.transformSync(source, { ...options, filename });
    module._compile(code, filename);
  };
}
// date-fns and friends ship CommonJS builds; only files of this repository are compiled.
const resolve = Module._resolveFilename;
Module._resolveFilename = function (request, parent, ...rest) {
  try {
    return resolve.call(this, request, parent, ...rest);
  } catch (error) {
    if (parent && parent.filename && parent.filename.startsWith(root) && request.startsWith('.')) {
      for (const ext of ['.ts', '.tsx']) {
        const candidate = path.resolve(path.dirname(parent.filename), request + ext);
        if (fs.existsSync(candidate)) return candidate;
      }
    }
    throw error;
  }
};

const script = process.argv[2];
if (!script) {
  console.error('usage: node bench/babel_run.cjs bench/<name>.ts');
  process.exit(2);
}
require(path.resolve(script));
