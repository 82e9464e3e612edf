export { locationAdapter as location } from './location';
