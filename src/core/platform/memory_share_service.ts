import type { ShareOutcome, ShareService } from './share_service';

/** Keeps what would have been shared, for tests. */
export class MemoryShareService implements ShareService {
  readonly shared: string[] = [];

  constructor(private readonly _outcome: ShareOutcome = 'shared') {}

  async shareText(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return this._outcome;
  }
}
