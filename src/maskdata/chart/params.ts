/** One night's log opened from the mask screen's log list: the chart route's parameters. */
export interface ChartParams {
  /** The log file's rows as the CSV reader returned them (lists of text fields), or false when reading failed. */
  data: string[][] | false;
  /** The log's label as the list showed it. */
  name: string;
  /** The log's start, "YYYY-MM-DD HH:mm:ss" in local time. */
  date: string;
  /** The full path of the log file. */
  path: string;
}
