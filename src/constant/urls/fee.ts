import type { UrlArea } from './area'

// Fees, meter readings and reports: every entry the area's API modules and screens read.
// `listFeeDetail` and `queryFeeDetail` are two names of one path; both are read.
export const fee = {
  api: {
    listFee: 'app/fee.listFee',
    queryFeeDetail: 'app/fee.queryFeeDetail',
    listFeeDetail: 'app/fee.queryFeeDetail',
    listOweFees: 'app/feeApi/listOweFees',
    toQrOweFeePay: 'app/payment.nativeQrcodePayment',
    saveRoomCreateFee: 'app/fee.saveRoomCreateFee',
    queryPayFeeDetail: 'app/reportFeeMonthStatistics/queryPayFeeDetail',
    listOweFeeCallable: 'app/oweFeeCallable.listOweFeeCallable',
    writeOweFeeCallable: 'app/oweFeeCallable.writeOweFeeCallable',
    queryFeeTypesItems: 'app/feeConfig.listFeeConfigs',
    listMeterType: 'app/meterType.listMeterType',
    queryPreMeterWater: 'app/meterWater/queryPreMeterWater',
    saveMeterWater: 'app/meterWater.saveMeterWater',
    listMeterWaters: 'app/meterWater.listMeterWaters',
    listFloorShareMeter: 'app/meter.listFloorShareMeter',
    listFloorShareReading: 'app/meter.listFloorShareReading',
    saveFloorShareReading: 'app/meter.saveFloorShareReading',
    auditFloorShareReading: 'app/meter.auditFloorShareReading',
    deleteFloorShareReading: 'app/meter.deleteFloorShareReading',
    queryFeeDataReport: 'app/dataReport.queryFeeDataReport',
    queryOrderDataReport: 'app/dataReport.queryOrderDataReport',
    queryInoutDataReport: 'app/dataReport.queryInoutDataReport',
    queryOthersDataReport: 'app/dataReport.queryOthersDataReport',
    queryReportFeeDetailRoom: 'app/reportFeeMonthStatistics.queryReportFeeDetailRoom',
    queryReportFeeSummary: 'app/reportFeeMonthStatistics.queryReportFeeSummary',
  },
  common: {},
} as const satisfies UrlArea
