// Loaded apart from the first screen's script, so that the gate does not wait for the ledger's rules.
export { settleReadAhead } from '../persistence';
