// The phones run the app's code compiled ahead: a first code read needs no warming.

export function warmCodeReading(): void {}
