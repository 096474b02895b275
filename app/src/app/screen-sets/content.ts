export { AlbumScreen } from '@/features/content/screens/album-screen';
export { CmsPageScreen } from '@/features/content/screens/cms-page-screen';
export { ComingSoonScreen } from '@/features/content/screens/coming-soon-screen';
export { GalleryScreen } from '@/features/content/screens/gallery-screen';
export { NewsScreen } from '@/features/content/screens/news-screen';
export { PhotoViewerScreen } from '@/features/content/screens/photo-viewer-screen';
export { PostScreen } from '@/features/content/screens/post-screen';
export { SectionScreen } from '@/features/content/screens/section-screen';
