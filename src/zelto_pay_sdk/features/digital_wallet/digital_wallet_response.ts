/** What a finished device-wallet payment shows. */
export class DigitalWalletResponse {
  constructor(
    readonly message: string,
    readonly status: string,
  ) {}

  static readonly successful = new DigitalWalletResponse('Payment successful', 'success');

  toJson(): { message: string; status: string } {
    return { message: this.message, status: this.status };
  }

  equals(other: unknown): boolean {
    return other instanceof DigitalWalletResponse && other.message === this.message && other.status === this.status;
  }
}
