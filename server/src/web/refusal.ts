/** A refusal whose message is written for the customer and goes out as it stands. */
export class ClientRefusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}
