const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// The browser's QR reader (zxing) is a WebAssembly file served from the app's own assets.
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];

// Metro's transform cache keys leave out the EXPO_PUBLIC_* values that Babel inlines, and its
// default folder is shared by every build on the machine: two builds for different addresses
// could ship each other's. The cache is keyed by those values and kept in a folder of its own.
const inlined = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_') || name === 'NODE_ENV')
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
const buildKey = crypto.createHash('sha256').update(inlined).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}:${buildKey}`;
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro', buildKey) }),
];

// zod parts the app never uses (its translations, JSON Schema), replaced by small stand-ins: they
// take about 0.3 MiB off the Android Hermes bytecode (bench/REPORT.md).
const zodDir = `${path.sep}node_modules${path.sep}zod${path.sep}`;
const zodStandIns = {
  '../locales/index.js': 'zod-locales.js',
  './json-schema-processors.js': 'zod-json-schema.js',
  '../core/json-schema-processors.js': 'zod-json-schema.js',
  './to-json-schema.js': 'zod-json-schema.js',
  '../core/to-json-schema.js': 'zod-json-schema.js',
  './json-schema-generator.js': 'zod-json-schema.js',
  './from-json-schema.js': 'zod-json-schema.js',
};

// The stand-ins go by the paths zod's own files import. Should a zod release move them, the full
// parts would come back unnoticed: the build stops instead.
const zodRoot = path.dirname(require.resolve('zod/package.json'));
const zodImports = ['v4/core/index.js', 'v4/classic/external.js', 'v4/classic/schemas.js']
  .map((file) => fs.readFileSync(path.join(zodRoot, file), 'utf8'))
  .join('\n');
for (const specifier of Object.keys(zodStandIns)) {
  if (!zodImports.includes(`"${specifier}"`)) {
    throw new Error(`metro.config.js: zod no longer imports ${specifier}; update its stand-ins`);
  }
}

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = zodStandIns[moduleName];
  if (standIn && context.originModulePath.includes(zodDir)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', standIn) };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// Modules run when first used rather than all at start: the login screen needs none of the ERP
// records, so their schemas are not built before it shows.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
