// Web NFC (Chrome on Android). Not in the DOM typings yet, so the little we use is declared here.
export interface NdefReadingEvent extends Event {
  serialNumber: string
}

interface NdefReader extends EventTarget {
  scan(options?: { signal?: AbortSignal }): Promise<void>
}

type NdefReaderClass = new () => NdefReader

export function readerClass(): NdefReaderClass | undefined {
  return (window as unknown as { NDEFReader?: NdefReaderClass }).NDEFReader
}
