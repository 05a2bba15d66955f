import { friendlyError } from './friendlyError';

/** The error record of every failed server call. */
export class ApiException extends Error {
  readonly code: string;
  readonly status: number;
  /** The message is an answer's raw body, not a text meant for the user. */
  readonly messageIsBody: boolean;

  constructor(code: string, message: string, status: number, { messageIsBody = false } = {}) {
    super(message);
    // Babel's class transform breaks `instanceof` on Error subclasses without this.
    Object.setPrototypeOf(this, ApiException.prototype);
    this.name = 'ApiException';
    this.code = code;
    this.status = status;
    this.messageIsBody = messageIsBody;
  }

  get isSessionDead(): boolean {
    return this.code === 'INVALID_REFRESH';
  }

  get friendly(): string {
    return friendlyError(this.code, this.messageIsBody ? '' : this.message);
  }

  override toString(): string {
    return `ApiException(${this.code}, ${this.status}): ${this.message}`;
  }
}

/** An answer body whose bytes are not valid in its character set. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, FormatError.prototype);
    this.name = 'FormatError';
  }
}
