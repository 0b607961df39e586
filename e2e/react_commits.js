'use strict';
// React's commits as a page counts them: React reports each commit to the developer-tools hook,
// in release builds too. Installed before the app's own script (`addInitScript`), it runs in the
// page, so it stays one self-contained function. The browser tests and the browser bench count
// with it.

/** Counts React's commits from the page's start in `window.__commits`. */
function countReactCommits() {
  window.__commits = 0;
  let ids = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject() {
      ids += 1;
      return ids;
    },
    onCommitFiberRoot() {
      window.__commits += 1;
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onScheduleFiberRoot() {},
    checkDCE() {},
  };
}

module.exports = { countReactCommits };
