// The update feature's public module: the gate the root view places around every page, and the check.
export { UpdateGate } from './presentation/update_gate';
export { appUpdateProvider, updatesSupportedProvider } from './application/update_check_providers';
