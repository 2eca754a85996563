// A test that runs past its timeout keeps running, and while it waits inside act() every
// render of the next test joins that open act scope: nothing commits, and the rest of the
// file fails with "Can't access .root on unmounted test renderer". Before the next test
// starts (and before the renderers are unmounted), wait for such a scope to close.
const internals = require('react').__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
if (!internals || !('actQueue' in internals)) {
  throw new Error('jest/settleAct.js: this React keeps no act queue where it looks; update it.');
}

afterEach(async () => {
  while (internals.actQueue) await new Promise((resolve) => setTimeout(resolve, 10));
});
