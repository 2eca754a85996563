// The session's phase lives in a module of its own, as in the app; every test begins a session
// of its own, in gathering, whatever the test before left behind.
const { endSession } = require('../app/session/gatheringSession');

beforeEach(() => endSession());
