/** The four values of a signed-in device. */
export class SessionTokens {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly sessionId: string,
    readonly userId: string,
  ) {}
}

export enum RefreshOutcome {
  refreshed = 'refreshed',
  sessionDead = 'sessionDead',
  transientFailure = 'transientFailure',
}

/**
 * The enum's string value is what gets printed, so `sessionDead` gives
 * "RefreshOutcome.sessionDead"; changing a value changes this text too.
 */
export function refreshOutcomeText(o: RefreshOutcome): string {
  return `RefreshOutcome.${o}`;
}
