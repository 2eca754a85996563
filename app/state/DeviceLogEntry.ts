export type LogLevel = 'ERROR' | 'WARN' | string;

export class DeviceLogEntry {
  readonly logTime: Date;

  constructor(
    public level: LogLevel,
    public message: string,
    public stacktrace?: string,
  ) {
    this.logTime = new Date();
  }
}
