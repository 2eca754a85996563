// Code that is loaded on first use can be loaded ahead while the app is idle. The phones hold
// all their code in one bundle already: there is nothing to fetch ahead.

export function warmWhenIdle(_load: () => void): void {}
