/** The phones' scanner kit draws its own interface; the browser twin mounts its overlay here. */
export function ScannerHost(): null {
  return null;
}
