export { OrvaneLinks } from './links';
