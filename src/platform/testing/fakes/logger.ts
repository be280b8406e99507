import type { LoggerDriver } from '../../types'

export type LogLevel = 'debug' | 'warn' | 'error'

export interface LogLine {
  level: LogLevel
  args: unknown[]
}

/** Keeps every line instead of printing it. */
export class FakeLogger implements LoggerDriver {
  private readonly records: LogLine[] = []

  debug(...args: unknown[]): void {
    this.records.push({ level: 'debug', args })
  }

  warn(...args: unknown[]): void {
    this.records.push({ level: 'warn', args })
  }

  error(...args: unknown[]): void {
    this.records.push({ level: 'error', args })
  }

  /** The lines written so far, of one level or of all. */
  lines(level?: LogLevel): LogLine[] {
    return level ? this.records.filter((line) => line.level === level) : [...this.records]
  }

  clear(): void {
    this.records.length = 0
  }
}
