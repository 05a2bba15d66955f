/*
 * Fetches who voted for a poll option when that option is asked for, and keeps the answer by
 * option index. An index moves from absent to `loading` to `voters`, or back to absent after an
 * error, which is what permits another try. Answers and errors that arrive after disposal are
 * dropped.
 */
import type { ApiClient, PollVoter } from '../../core/api';
import type { PollInfo } from '../../core/models';
import { ChangeNotifier } from '../../core/state';

/** The voters of each option, fetched once per option on its first expansion (again after a failure). */
export class PollVotersState extends ChangeNotifier {
  readonly voters = new Map<number, PollVoter[]>();
  readonly loading = new Set<number>();
  private _disposed = false;

  constructor(
    private readonly api: ApiClient,
    readonly poll: PollInfo,
    private readonly showError: (e: unknown) => void,
  ) {
    super();
  }

  async loadOption(index: number): Promise<void> {
    // An empty voter list counts as loaded, because `has` looks at the key and not at the list.
    if (this._disposed || this.voters.has(index) || this.loading.has(index)) return;
    this.loading.add(index);
    this.notifyListeners();
    try {
      const list = await this.api.pollVoters(this.poll.id, index);
      if (!this._disposed) this.voters.set(index, list);
    } catch (e) {
      if (!this._disposed) this.showError(e);
    }
    if (this._disposed) return;
    this.loading.delete(index);
    this.notifyListeners();
  }

  override dispose(): void {
    this._disposed = true;
    super.dispose();
  }
}
