export { buildEnv, readBuildEnv, checkBuildUrl, type BuildEnv } from './build_env';
