// The pricing and formatting helpers of the strategy engine under the names its design gives
// them. Each lives in its own home (server values, IST labels, the option value model); code
// imports it from there, and this file hands the set on for readers who look for it here.
export { number, text } from './wire/values';
export { dateLabel, istNow, istTime } from './wire/ist_time';
export { normalCdf, optionValue, scenarioPnl } from './pricing/option_value';
