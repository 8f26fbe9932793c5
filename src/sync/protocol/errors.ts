/** The request never reached the backend, or must simply be repeated later. */
export class SyncTransientTransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SyncTransientTransportError';
  }
}

/** The backend answered the call with an error that has a code and a message. */
export class SyncRpcError extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly details: string,
    readonly hint: string,
  ) {
    super(message);
    this.name = 'SyncRpcError';
  }
}

/** A request about to be sent, or an answer received, breaks the protocol's rules. */
export class SyncProtocolError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SyncProtocolError';
  }
}
