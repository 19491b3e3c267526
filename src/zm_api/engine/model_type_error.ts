/**
 * The one failure of a model read: a required field missing, null or of the wrong type, or a list
 * of texts or integers holding another value. Replies are read whole or not at all.
 */
export class ModelTypeError extends Error {
  override readonly name = 'ModelTypeError';

  constructor(
    /** The model whose read failed. */
    readonly modelName: string,
    /** Where in the reply: a wire key, or a path of wire keys through nested objects ("todayCard.kind", "days[2].items[0].status"). */
    readonly path: string,
    /** What the field should have held. */
    readonly expected: string,
  ) {
    super(`${modelName}.${path}: expected ${expected}`);
  }

  /** The same failure seen from the model that holds this one in a field. */
  within(modelName: string, field: string, index?: number): ModelTypeError {
    const step = index === undefined ? field : `${field}[${index}]`;
    return new ModelTypeError(modelName, `${step}.${this.path}`, this.expected);
  }
}
