export { Album, AlbumMedia } from './album';
export { Branch, ServiceTime } from './branch';
export { CardLink, CardPage, HomeCard } from './home-card';
export { HomeSection, SectionType, sectionTypeFrom } from './home-section';
export type { Json } from './json-readers';
export { Post } from './post';
