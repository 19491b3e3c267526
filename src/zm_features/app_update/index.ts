// The update feature's public module: the gate the root view places around every page. The check,
// the download and the screens load in their own chunks, so they are not exported here.
export { UpdateGate } from './presentation/update_gate';
export { updatesSupportedProvider } from './application/update_gate_state';
