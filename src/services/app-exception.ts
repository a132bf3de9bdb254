/** The app's one error kind: written out, it reads "Exception: " followed by its message. */
export class AppException extends Error {
  override name = 'Exception';
}
