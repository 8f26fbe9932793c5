// Outbox recording: every save of an account's workspace turns its differences into entries.
export { recordOutboxMutations, type OutboxRecording, type OutboxRecordingInput } from './record';
