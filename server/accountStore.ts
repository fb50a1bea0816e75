/** The guards' account state behind the mine tab and the personal-info page, by guard id. */
export interface AccountState {
  /** Each guard's SIM result code; a guard without one has no SIM record (the reply's data is null). */
  simCodes: Map<number, string>
  /** The guards whose profile counts as complete. */
  completeProfiles: Set<number>
}

/** The seed: the guard of an enterprise has opened the SIM identity and completed the profile; the guard
 *  without one is still waiting for the SIM identity. */
export function createAccountState(): AccountState {
  return {
    simCodes: new Map([
      [1, 'B000000'],
      [2, 'B160003'],
    ]),
    completeProfiles: new Set([1]),
  }
}
