import type { ShareOutcome, ShareService } from './share_service';

/** Browsers without a share sheet get the text on the clipboard instead. */
class WebShareService implements ShareService {
  async shareText(text: string): Promise<ShareOutcome> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch (error) {
        // The user closing the sheet is no failure; a sheet the page may not open is.
        if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
      }
    }
    await navigator.clipboard.writeText(text);
    return 'copied';
  }
}

export function createShareService(): ShareService {
  return new WebShareService();
}
