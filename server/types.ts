// The demo property server's own types. It is test and demo equipment: only
// vite.config.ts and tests import it, never the app.

export interface DemoRequest {
  method: string
  /** Relative, without the leading "/", e.g. "app/system.listSystemInfo". */
  path: string
  query: Record<string, string>
  /** Parsed JSON, or the form fields of a multipart upload. */
  body: unknown
  /** Lower-case header names. */
  headers: Record<string, string>
  files: DemoFile[]
}

/** What the server keeps of an uploaded file: its metadata, not its bytes. */
export interface DemoFile {
  field: string
  name: string
  type: string
  size: number
}

export interface DemoReply {
  status: number
  /** A string is sent as it is (text/html or text/plain); anything else as JSON. */
  body: unknown
  headers?: Record<string, string>
}

export type Handler = (req: DemoRequest, db: DemoDb) => DemoReply | Promise<DemoReply>

export interface DemoCompany {
  storeId: string
  name: string
  storeTypeCd: string
}

export interface DemoCommunity {
  communityId: string
  name: string
  address: string
}

export interface DemoSystemInfo {
  systemId: string
  systemTitle: string
  subSystemTitle: string
  propertyTitle: string
  ownerTitle: string
  companyName: string
  logoUrl: string
  qqMapKey: string
}

/** The live records of one server. Each area that needs records adds its table here and in the seed. */
export interface DemoDb {
  company: DemoCompany
  communities: DemoCommunity[]
  systemInfo: DemoSystemInfo[]
}
