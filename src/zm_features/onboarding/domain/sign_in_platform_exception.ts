/** A sign-in sheet failed; the message tells the learner what to do. */
export class SignInPlatformException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SignInPlatformException';
  }
}
