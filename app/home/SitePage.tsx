// The phones carry one bundle: the site page's renderer is simply part of it.
export { RemotePage as SitePage } from './RemotePage';

export function preloadSitePage(): void {}
