export { AnnotatedHeadshot } from './annotated_headshot';
export { CachedHeadshot } from './cached_headshot';
export { CachedHeadshotCarousel } from './cached_headshot_carousel';
export { HeadshotHorizontalList } from './headshot_horizontal_list';
export { HeadshotPreviewWidget } from './headshot_preview_widget';
export { ImageCacheProvider } from './image_cache_context';
export { ListTileHeadshot } from './list_tile_headshot';
