import type { RequestOptions } from './request_options';

/** An answer of the gateway; `data` is a decoded object for JSON answers, else the text. */
export class ApiResponse {
  constructor(
    readonly requestOptions: RequestOptions,
    readonly statusCode: number,
    readonly headers: Headers,
    public data: unknown,
    readonly statusMessage: string = '',
  ) {}

  /**
   * The first value of a header, or null. Repeated headers arrive joined by ", ", and a media
   * type never holds a bare comma, so the first value ends at the first comma.
   */
  firstHeader(name: string): string | null {
    const value = this.headers.get(name);
    if (value === null) return null;
    const comma = value.indexOf(',');
    return (comma < 0 ? value : value.slice(0, comma)).trim();
  }
}
