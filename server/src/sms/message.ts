/** One text message to a phone. */
export interface SmsMessage {
  /** The contact number as the customer registered it. */
  to: string;
  text: string;
}

/** Sends text messages; a failure rejects, so that the caller can tell the customer. */
export interface SmsTransport {
  send(message: SmsMessage): Promise<void>;
}
