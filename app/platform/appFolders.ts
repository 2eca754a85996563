// Decides whether a location lies inside one of the app's own folders. Pure, so that the
// same rule guards deletions on every platform.

/** A comparable absolute path: no "file://" scheme, no escapes, no "." or ".." steps. */
export function normalizeLocation(location: string): string {
  let path = location.replace(/^file:\/\//i, '');
  try {
    path = decodeURI(path);
  } catch {
    // A stray "%" is part of the name; keep the text as it is.
  }
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  // iOS hands out the same folder as /var/... and /private/var/...
  if (parts[0] === 'private' && parts[1] === 'var') parts.shift();
  return '/' + parts.join('/');
}

export function isInsideFolders(location: string, folders: readonly string[]): boolean {
  if (!location) return false;
  const path = normalizeLocation(location);
  return folders
    .filter((folder) => folder)
    .map(normalizeLocation)
    .some((folder) => folder !== '/' && (path === folder || path.startsWith(folder + '/')));
}
