/** What a failed backend request carries: an English message the screens show as is, and a code for diagnostics. */
export class ApiError {
  readonly message: string;
  readonly code: string;

  constructor(message: string, code: string) {
    this.message = message;
    this.code = code;
    Object.freeze(this);
  }

  toString(): string {
    return `ApiError(message: ${this.message}, code: ${this.code})`;
  }
}
