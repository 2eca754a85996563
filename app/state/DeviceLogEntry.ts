export class DeviceLogEntry {
  readonly logTime: Date;

  constructor(
    /** Any text; the app's own callers write "ERROR", and the log sheet also colours "WARN". */
    public level: string,
    public message: string,
    public stacktrace?: string,
  ) {
    this.logTime = new Date();
  }
}
