/** The one failure the service client raises itself; `detail` is meant to be shown to the user. */
export class ApiException extends Error {
  readonly detail: string;

  constructor(detail: string) {
    super(detail);
    this.name = 'ApiException';
    this.detail = detail;
  }
}
