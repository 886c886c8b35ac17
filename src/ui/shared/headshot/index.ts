export { AnnotatedHeadshot } from './annotated_headshot';
export { CachedHeadshot } from './cached_headshot';
export { CachedHeadshotCarousel } from './cached_headshot_carousel';
export { CachedHeadshotPopupPage } from './cached_headshot_popup_page';
export { HeadshotHorizontalList } from './headshot_horizontal_list';
export { HeadshotPreviewWidget } from './headshot_preview_widget';
export { ListTileHeadshot } from './list_tile_headshot';
