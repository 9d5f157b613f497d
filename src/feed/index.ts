export { fetchGet, type HttpGet, type HttpReply } from './http';
export { readThreeD, readTwoD, type FeedOptions, type FeedSource } from './read';
export { applyPlaceholder, blankTwoD, type ThreeD, type TwoD } from './records';
