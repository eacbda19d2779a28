/** A failure reported by the ad network, by its error code. */
export class AdNetworkError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AdNetworkError';
  }

  override toString(): string {
    return `AdNetworkError(code: ${this.code}, message: ${this.message})`;
  }
}
