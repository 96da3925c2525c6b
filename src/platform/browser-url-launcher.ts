import { isLaunchableUrl, type UrlLauncher } from './url-launcher';

/** Opens web and messaging links in a new browsing context that cannot reach back into ours. */
export const browserUrlLauncher: UrlLauncher = {
  open(url) {
    if (!isLaunchableUrl(url)) return Promise.resolve(false);
    // With "noopener" the browser answers null even when the window opened, so there is
    // nothing more to learn from the call.
    window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve(true);
  },
};
