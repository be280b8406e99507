import type { UrlArea } from './area'

// Owners' complaints: the lists, handling, timeline, appraisals and the staff member's entry form.
export const complaint = {
  api: {
    listAuditComplaints: 'app/auditUser.listAuditComplaints',
    listAuditHistoryComplaints: 'app/auditUser.listAuditHistoryComplaints',
    auditComplaint: 'app/complaint.auditComplaint',
    listComplaintEvent: 'app/complaint.listComplaintEvent',
    listComplaintAppraise: 'app/complaintAppraise.listComplaintAppraise',
    replyComplaintAppraise: 'app/complaintAppraise.replyComplaintAppraise',
    saveComplaint: 'app/complaint',
  },
  common: {},
} as const satisfies UrlArea
