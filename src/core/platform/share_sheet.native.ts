/*
 * Hands the text to React Native's share sheet; a dismissed sheet also resolves, so it too counts
 * as 'shared'.
 */
import { Share } from 'react-native';
import type { ShareOutcome, ShareService } from './share_service';

class NativeShareService implements ShareService {
  async shareText(text: string): Promise<ShareOutcome> {
    await Share.share({ message: text });
    return 'shared';
  }
}

export function createShareService(): ShareService {
  return new NativeShareService();
}
