/**
 * A refusal the user is told about: its message is French and shown unchanged. `field` names the
 * argument at fault, when there is one, so that a form can mark that field.
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly status: number = 400,
    readonly field?: string,
  ) {
    super(message);
    this.name = "Refusal";
  }
}

export const notFound = (message: string) => new Refusal(message, 404);
export const forbidden = (message = "Accès réservé à l'administrateur.") => new Refusal(message, 403);

/** A refusal about one argument of the call, answered with status 400. */
export const fieldRefusal = (field: string, message: string) => new Refusal(message, 400, field);
