/** Relative server paths of one area: never beginning with "/". */
export type UrlPaths = Readonly<Record<string, string>>

/**
 * The URL-table entries one area owns: `api` paths lie on the API base (`baseUrl`), `common` paths
 * on the common/file base (`kqBaseUrl`). Declare a record `as const satisfies UrlArea` so its names
 * stay literal and become names of the table.
 */
export interface UrlArea {
  api: UrlPaths
  common: UrlPaths
}
