import type { UrlTable } from '@/constant/url'
import { getListBody, type Caller } from '../caller'

// The dashboard's four tile blocks and the two fee statistics of the fee reports. Each is a GET
// of the caller's URL-table entry that settles with the body of an HTTP 200; another status and
// a transport failure ("服务器异常了") are toasted (no icon, 2000 ms), run the caller's `failed`
// and never settle.
//
//   queryFeeDataReport, queryOrderDataReport, queryInoutDataReport, queryOthersDataReport
//       ({ communityId, startDate, endDate })                          → tiles in `data`
//   queryReportFeeDetailRoom({ objName, startDate, endDate, communityId, page, row })
//                                                                      → room rows in `data`
//   queryReportFeeSummary({ startDate, endDate, feeTypeCd, floorId, page, row, communityId })
//                                                                      → summary records in `data`

type Fields = Record<string, unknown>

/** What a report function needs of its caller: the request road and the URL table. */
export interface ReportCaller extends Caller {
  url: UrlTable
}

/** One tile of a dashboard block: the figure and its caption, as the server gives them. */
export interface DataReportItem {
  name: string
  value: string | number
  [field: string]: unknown
}

/** One room of the room-fee report; `oweFee` + C and `receivedFee` + C per fee type code C. */
export interface ReportFeeDetailRoom {
  roomName: string
  ownerName: string
  link: string
  oweFee: string | number
  receivedFee: string | number
  [field: string]: unknown
}

/** The fee summary of a period. */
export interface ReportFeeSummary {
  roomCount: number
  feeRoomCount: number
  oweRoomCount: number
  curOweFee: number
  hisOweFee: number
  receivedFee: number
  curReceivableFee: number
  hisReceivedFee: number
  [field: string]: unknown
}

type ReportKey =
  | 'queryFeeDataReport'
  | 'queryOrderDataReport'
  | 'queryInoutDataReport'
  | 'queryOthersDataReport'
  | 'queryReportFeeDetailRoom'
  | 'queryReportFeeSummary'

function report(key: ReportKey) {
  return (screen: ReportCaller, fields: Fields, failed?: () => void): Promise<unknown> =>
    getListBody(screen, screen.url[key], fields, failed)
}

export const queryFeeDataReport = report('queryFeeDataReport')
export const queryOrderDataReport = report('queryOrderDataReport')
export const queryInoutDataReport = report('queryInoutDataReport')
export const queryOthersDataReport = report('queryOthersDataReport')
export const queryReportFeeDetailRoom = report('queryReportFeeDetailRoom')
export const queryReportFeeSummary = report('queryReportFeeSummary')
