/** Fails a start-up attempt with the text of the Retry screen. */
export class InitError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InitError';
  }
}

export class AccessDeniedError extends Error {
  constructor(message = 'Access denied') {
    super(message);
    this.name = 'AccessDeniedError';
  }
}

export class NotFoundError extends Error {
  constructor(message = 'Not found') {
    super(message);
    this.name = 'NotFoundError';
  }
}

/** A record made offline that the offline store does not hold. */
export class OfflineItemNotFoundError extends Error {
  constructor(message = 'Offline item not found') {
    super(message);
    this.name = 'OfflineItemNotFoundError';
  }
}

/** An answer the page cannot read: no body, not JSON, or not the shape asked for. */
export class UnusableAnswerError extends Error {
  constructor(message = 'Unusable answer') {
    super(message);
    this.name = 'UnusableAnswerError';
  }
}

/** Shown to the user as an alert with its message. */
export class MessageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MessageError';
  }
}

/**
 * A write ended by `cancelRequests` before its answer came: it may or may not have reached the
 * server, so its caller must treat it as not sent, never as done.
 */
export class RequestCancelledError extends Error {
  constructor(message = 'Request cancelled') {
    super(message);
    this.name = 'RequestCancelledError';
  }
}
