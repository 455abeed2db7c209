/** What a report is about. */
export enum ReportType {
  user = 'user',
  post = 'post',
}
