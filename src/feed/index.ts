export { fetchGet, type HttpGet, type HttpReply } from './http';
export { readThreeD, readTwoD, type FeedOptions, type FeedSource } from './read';
export { applyPlaceholder, blankTwoD, type ThreeD, type TwoD } from './records';
export { valueText } from './valueText';
export { JsonInteger, JsonObject, parseJson, type JsonValue } from './json';
