/** A programming or configuration error: the system is in a state it must never reach. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}
