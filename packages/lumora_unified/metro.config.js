// The bundler's cache lives in the project, one folder per set of EXPO_PUBLIC_* values:
// those values are inlined at transform time and are not part of Metro's cache key, so
// a build for one address must never reuse modules transformed for another, and a
// shared temporary folder would let another build write into this one mid-export.
const crypto = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro-config/file-store');

const publicEnv = Object.keys(process.env)
  .filter((k) => k.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((k) => [k, process.env[k]]);
const key = crypto.createHash('sha256').update(JSON.stringify(publicEnv)).digest('hex').slice(0, 16);

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache', key) })];

module.exports = config;
