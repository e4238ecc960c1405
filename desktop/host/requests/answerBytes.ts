// Bytes that answer a request posted to the body address, sent as they are.
/* eslint-disable @typescript-eslint/no-explicit-any */

export class AnswerBytes {
  /** `bytes`: a GLib.Bytes, handed to WebKit without passing through JavaScript. */
  constructor(
    readonly bytes: any,
    readonly contentType: string,
  ) {}
}
