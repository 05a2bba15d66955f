/** The two haptic effects the app plays. Calls never throw. */
export interface Haptics {
  selection(): void;
  lightImpact(): void;
  mediumImpact(): void;
}

/** Records what was played, for tests. */
export class RecordingHaptics implements Haptics {
  readonly played: ('selection' | 'lightImpact' | 'mediumImpact')[] = [];

  selection(): void {
    this.played.push('selection');
  }

  lightImpact(): void {
    this.played.push('lightImpact');
  }

  mediumImpact(): void {
    this.played.push('mediumImpact');
  }
}
