export { buildEnv, readBuildEnv, checkBuildUrl, type BuildEnv } from './build_env';
export { acceptedBuildScheme, isApiAddress, isLoopbackHostname } from './url_rules';
