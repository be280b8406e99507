// every other screen may read any area's entries of the `url` member: they join with the route list
import '@/constant/url'

// The whole route table, fetched once the first screen is up (or at once for another screen's
// address): only the first routes ship with the entry. A production build carries the table in
// its table of screen files instead (build/screenFiles.ts).
export { routes } from './pages'
