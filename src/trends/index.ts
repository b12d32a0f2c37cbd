// Progress across nights: the per-night summaries (kept once per night, read by the screens) and the trends model.
export { createNightSummaries, type NightSummaries, type NightSummariesDeps, type SummariesState } from './nightSummaries';
export { nightOfStart, nightOfTime } from '../shared/nights';
export { computeTrends, trendNightOf, type Trends, type TrendEntry, type TrendNight, type TrendPractice, type PeriodWeeks } from './trendsModel';
