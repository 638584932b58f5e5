const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// zod parts the app never uses, replaced by small stand-ins to keep the bundle lean.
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
