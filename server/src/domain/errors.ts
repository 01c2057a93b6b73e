/** A refusal the user is told about: its message is French and shown unchanged. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly status: number = 400,
  ) {
    super(message);
    this.name = "Refusal";
  }
}

export const notFound = (message: string) => new Refusal(message, 404);
export const forbidden = (message = "Accès réservé à l'administrateur.") => new Refusal(message, 403);
