// Names of messages between parts of one instance: changing one silently disconnects its listeners.

/** Dispatched by whoever finds that another instance changed the stored data; raises the stale overlay. */
export const STALE_WRITE_EVENT = 'CUENTIX_STALE_WRITE';
