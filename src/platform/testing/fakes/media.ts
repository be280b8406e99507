import type { ChooseFileOptions, ChooseImageOptions, ChosenFile, MediaDriver } from '../../types'

type Scripted = Partial<ChosenFile>[] | 'cancel'

function base64(text: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** The image and file choosers, answered by the test. Every call is recorded. */
export class FakeMedia implements MediaDriver {
  readonly chooseCalls: Required<ChooseImageOptions>[] = []
  readonly compressCalls: { path: string; quality: number }[] = []
  readonly readCalls: string[] = []
  readonly fileCalls: Required<ChooseFileOptions>[] = []
  readonly saved: { path: string; name?: string }[] = []

  private readonly images: Scripted[] = []
  private readonly files: Scripted[] = []
  private readonly unreadable = new Set<string>()
  private made = 0

  /** Answers the next chooseImage (in order); an unscripted one is a cancel. */
  queueImages(files: Scripted): this {
    this.images.push(files)
    return this
  }

  /** Answers the next chooseFile (in order); an unscripted one is a cancel. */
  queueFiles(files: Scripted): this {
    this.files.push(files)
    return this
  }

  /** readAsDataURL of this path fails. */
  failRead(path: string): this {
    this.unreadable.add(path)
    return this
  }

  async chooseImage(options: Required<ChooseImageOptions>): Promise<ChosenFile[]> {
    this.chooseCalls.push(structuredClone(options))
    return this.answer(this.images.shift(), 'chooseImage', 'image/jpeg', 'jpg')
  }

  async compressImage(path: string, quality: number): Promise<string> {
    this.compressCalls.push({ path, quality })
    return `${path}?q=${quality}`
  }

  async readAsDataURL(path: string): Promise<string> {
    this.readCalls.push(path)
    if (this.unreadable.has(path)) throw { errMsg: 'readFile:fail cannot read file' }
    return 'data:image/jpeg;base64,' + base64(path)
  }

  async chooseFile(options: Required<ChooseFileOptions>): Promise<ChosenFile[]> {
    this.fileCalls.push(structuredClone(options))
    return this.answer(this.files.shift(), 'chooseFile', 'application/pdf', 'pdf')
  }

  async saveFile(path: string, name?: string): Promise<void> {
    this.saved.push(name === undefined ? { path } : { path, name })
  }

  private answer(scripted: Scripted | undefined, call: string, type: string, ext: string): ChosenFile[] {
    if (scripted === undefined || scripted === 'cancel') throw { errMsg: `${call}:fail cancel` }
    return scripted.map((file) => {
      const n = ++this.made
      return {
        path: file.path ?? `fake://file/${n}.${ext}`,
        // a scripted path names the file, as a device's path does
        name: file.name ?? file.path?.split('/').pop() ?? `file${n}.${ext}`,
        size: file.size ?? 1024,
        type: file.type ?? type,
      }
    })
  }
}
