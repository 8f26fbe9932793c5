// Public face of this subsystem; other folders import only from here.
export * from './records';
export * from './readiness';
